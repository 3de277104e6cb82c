import gcoord from 'gcoord';
import type { GeoPosition } from '../platform/types';
import type { Settings } from '../settings';

/** The map services a shop can choose: OpenStreetMap (the default), AMap or Tencent Maps. */
export type MapProvider = 'osm' | 'amap' | 'tencent';

export interface MapSource {
  provider: MapProvider;
  /** Tile address with Leaflet's placeholders (`{s}`, `{z}`, `{x}`, `{y}`, `{-y}`); '' draws no tiles. */
  tileUrl: string;
  subdomains: string[];
  /** What the tiles are drawn in: the positions of the shop (WGS-84) are converted for them. */
  coordinates: 'wgs84' | 'gcj02';
  attribution: string;
  /** Every origin a tile may come from, for the content security policy. */
  tileOrigins: string[];
}

/** Tiles of the maps used in China, drawn in GCJ-02, the coordinates Chinese law asks maps to use. */
const CHINA_TILES: Record<Exclude<MapProvider, 'osm'>, { url: string; subdomains: string[]; attribution: string }> = {
  amap: {
    url: 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
    subdomains: ['1', '2', '3', '4'],
    attribution: '© 高德地图',
  },
  tencent: {
    url: 'https://rt{s}.map.gtimg.com/tile?z={z}&x={x}&y={-y}&type=vector&styleid=3',
    subdomains: ['0', '1', '2', '3'],
    attribution: '© 腾讯地图',
  },
};

function originOf(address: string): string {
  try {
    return new URL(address.replace(/\{[^}]*\}/g, 'x')).origin;
  } catch {
    return '';
  }
}

type MapSettings = Pick<Settings, 'mapProvider' | 'mapKey' | 'mapTileUrl'>;

/** The provider in use: AMap or Tencent once the settings name one and its key; OpenStreetMap otherwise. */
export function mapProvider(settings: MapSettings): MapProvider {
  const named = settings.mapProvider.trim().toLowerCase();
  return (named === 'amap' || named === 'tencent') && settings.mapKey.trim() ? named : 'osm';
}

/** Where the map views take their tiles from, and in which coordinates they are drawn. */
export function mapSource(settings: MapSettings): MapSource {
  const provider = mapProvider(settings);
  if (provider === 'osm') {
    const url = settings.mapTileUrl.trim();
    return {
      provider,
      tileUrl: url,
      subdomains: ['a', 'b', 'c'],
      coordinates: 'wgs84',
      attribution: /openstreetmap\.org/.test(url) ? '© OpenStreetMap' : '',
      tileOrigins: [originOf(url)].filter(Boolean),
    };
  }
  const tiles = CHINA_TILES[provider];
  return {
    provider,
    tileUrl: tiles.url,
    subdomains: tiles.subdomains,
    coordinates: 'gcj02',
    attribution: tiles.attribution,
    tileOrigins: tiles.subdomains.map((s) => originOf(tiles.url.replace('{s}', s))),
  };
}

const round = (n: number) => Math.round(n * 1e7) / 1e7;

/** A position of the shop's data (WGS-84) where the map's tiles draw it. */
export function toDisplay(source: Pick<MapSource, 'coordinates'>, p: GeoPosition): GeoPosition {
  if (source.coordinates === 'wgs84') return p;
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude: round(latitude), longitude: round(longitude) };
}

/** A point of the map (a tap) as the shop's data keeps positions (WGS-84). */
export function fromDisplay(source: Pick<MapSource, 'coordinates'>, p: GeoPosition): GeoPosition {
  if (source.coordinates === 'wgs84') return p;
  const [longitude, latitude] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84);
  return { latitude: round(latitude), longitude: round(longitude) };
}

/**
 * The route guidance to a place (WGS-84) in the provider's own service: AMap's and Tencent's address
 * schemes open the member's map app where it is installed and their web page otherwise, with the
 * place's name as the destination; OpenStreetMap's directions page where no provider is set.
 */
export function navigationUrl(settings: MapSettings, place: GeoPosition & { name?: string }): string {
  const provider = mapProvider(settings);
  const name = encodeURIComponent(place.name?.trim() || '目的地');
  const key = encodeURIComponent(settings.mapKey.trim());
  if (provider === 'osm') return `https://www.openstreetmap.org/directions?to=${place.latitude}%2C${place.longitude}`;
  const to = toDisplay({ coordinates: 'gcj02' }, place);
  if (provider === 'amap') {
    // Its destination is "longitude,latitude,name": a comma of the name would end the name early.
    const amapName = encodeURIComponent((place.name?.trim() || '目的地').replace(/,/g, '，'));
    return `https://uri.amap.com/navigation?to=${to.longitude},${to.latitude},${amapName}&mode=car&coordinate=gaode&callnative=1&src=${key}`;
  }
  return `https://apis.map.qq.com/uri/v1/routeplan?type=drive&to=${name}&tocoord=${to.latitude},${to.longitude}&referer=${key}`;
}
