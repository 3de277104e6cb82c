import { fromDisplay, toDisplay } from '../../lib/map-source';
import type { GeoPosition } from '../../platform/types';

// WeChat's map component and its location view take and report GCJ-02, the coordinates Chinese law
// asks maps to use; the app and the shop's API keep WGS-84. Outside China the two are the same.
const WECHAT_MAP = { coordinates: 'gcj02' } as const;

/** A position of the shop's data (WGS-84) where WeChat's map draws it. */
export function toWeChatMap<P extends GeoPosition>(p: P): P {
  return { ...p, ...toDisplay(WECHAT_MAP, { latitude: p.latitude, longitude: p.longitude }) };
}

/** A point WeChat's map reports (a tap) as the shop's data keeps positions (WGS-84). */
export function fromWeChatMap(p: GeoPosition): GeoPosition {
  return fromDisplay(WECHAT_MAP, { latitude: p.latitude, longitude: p.longitude });
}
