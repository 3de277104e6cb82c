import { expect } from 'vitest';

/**
 * Places as the shop's data keeps them (WGS-84) and where a GCJ-02 map draws them, worked out with the
 * published conversion (Krasovsky ellipsoid) independently of the library the app uses.
 */
export const KNOWN_POINTS = {
  hangzhouShop: { wgs84: { latitude: 30.27, longitude: 120.15 }, gcj02: { latitude: 30.26768, longitude: 120.154709 } },
  hangzhouMember: { wgs84: { latitude: 30.2741, longitude: 120.1551 }, gcj02: { latitude: 30.271771, longitude: 120.159794 } },
  beijing: { wgs84: { latitude: 39.9087, longitude: 116.3975 }, gcj02: { latitude: 39.910103, longitude: 116.403744 } },
  shenzhen: { wgs84: { latitude: 22.5431, longitude: 114.0579 }, gcj02: { latitude: 22.540383, longitude: 114.063014 } },
  // Outside China the two systems are the same.
  paris: { wgs84: { latitude: 48.8584, longitude: 2.2945 }, gcj02: { latitude: 48.8584, longitude: 2.2945 } },
} as const;

/** Matches a position within about half a metre of the expected one. */
export const near = (expected: { latitude: number; longitude: number }) => ({
  latitude: expect.closeTo(expected.latitude, 5),
  longitude: expect.closeTo(expected.longitude, 5),
});
