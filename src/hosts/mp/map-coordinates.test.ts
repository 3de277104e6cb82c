/*
 * Converts every fixture place in both directions, comparing to five decimals, and then checks a
 * marker with extra fields.
 */
import { describe, expect, it } from 'vitest';
import { fromWeChatMap, toWeChatMap } from './map-coordinates';
import { KNOWN_POINTS, near } from './map-coordinates.fixture';

describe("positions on WeChat's map", () => {
  it.each(Object.entries(KNOWN_POINTS))('%s: drawn at its GCJ-02 position, and read back as WGS-84', (_, { wgs84, gcj02 }) => {
    expect(toWeChatMap(wgs84)).toEqual(near(gcj02));
    expect(fromWeChatMap(gcj02)).toEqual(near(wgs84));
  });

  it("keeps a marker's other fields", () => {
    const marker = { id: 7, ...KNOWN_POINTS.beijing.wgs84, title: '禾悦坊', callout: { content: '禾悦坊' } };
    // `near` is spread last, so its coordinates replace the marker's WGS-84 ones in the expected
    // value.
    expect(toWeChatMap(marker)).toEqual({ ...marker, ...near(KNOWN_POINTS.beijing.gcj02) });
  });
});
