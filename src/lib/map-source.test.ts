/*
 * Checks the path from the map settings to what a member sees: the provider, its tiles, the shop's
 * position on them and the link that opens a route. The shop's position is WGS-84 throughout, and
 * only the GCJ-02 maps get a converted one. Addresses are built and compared as text, so nothing
 * is loaded.
 */
import gcoord from 'gcoord';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../settings';
import { fromDisplay, mapProvider, mapSource, navigationUrl, toDisplay } from './map-source';

/**
 * Each case states only the settings it changes. The "nothing set" case therefore also checks that
 * the defaults lead to OpenStreetMap.
 */
const settings = (over: Partial<typeof defaultSettings>) => ({ ...defaultSettings, ...over });
/** A shop on West Lake, Hangzhou, as the shop's data keeps it (WGS-84). */
const SHOP = { latitude: 30.2592, longitude: 120.1297 };

describe('which map a shop gets', () => {
  it.each([
    ['nothing set', {}, 'osm'],
    ['AMap without a key', { mapProvider: 'amap' }, 'osm'],
    ['AMap with a key', { mapProvider: 'amap', mapKey: 'heyuefang' }, 'amap'],
    ['Tencent with a key', { mapProvider: 'Tencent', mapKey: 'K-1' }, 'tencent'],
    ['an unknown provider with a key', { mapProvider: 'baidu', mapKey: 'k' }, 'osm'],
  ])('%s: %s', (_name, over, provider) => {
    expect(mapProvider(settings(over))).toBe(provider);
  });

  // The policy list is written out here in full, so a changed tile host fails this test until the
  // list is changed with it.
  it.each([
    ['amap', ['https://webrd01.is.autonavi.com', 'https://webrd02.is.autonavi.com', 'https://webrd03.is.autonavi.com', 'https://webrd04.is.autonavi.com']],
    ['tencent', ['https://rt0.map.gtimg.com', 'https://rt1.map.gtimg.com', 'https://rt2.map.gtimg.com', 'https://rt3.map.gtimg.com']],
  ])('%s draws GCJ-02 tiles from its own hosts, every one listed for the content security policy', (provider, origins) => {
    const source = mapSource(settings({ mapProvider: provider, mapKey: 'k' }));
    expect(source.coordinates).toBe('gcj02');
    expect(source.tileOrigins).toEqual(origins);
    // Fills the placeholders the way a map view would, with 1 for x, y and z, because the origin
    // can only be read from a complete address. "{-y}" needs the optional minus in the pattern.
    for (const s of source.subdomains) expect(origins).toContain(new URL(source.tileUrl.replace('{s}', s).replace(/\{-?[xyz]\}/g, '1')).origin);
  });

  it('OpenStreetMap draws the shop positions as they are, from the tile setting', () => {
    const source = mapSource(settings({}));
    expect(source).toMatchObject({ provider: 'osm', coordinates: 'wgs84', tileOrigins: ['https://tile.openstreetmap.org'] });
    expect(toDisplay(source, SHOP)).toEqual(SHOP);
    expect(mapSource(settings({ mapTileUrl: '' })).tileOrigins).toEqual([]);
  });
});

describe('positions on GCJ-02 tiles', () => {
  // The conversions read nothing but `coordinates`, so this stands in for a whole map source. `as
  // const` keeps the literal type they ask for.
  const gcj = { coordinates: 'gcj02' as const };

  it('moves a position in China the way the maintained conversion says (some hundred metres in Hangzhou)', () => {
    // gcoord takes and returns longitude first, the reverse of how positions are written here.
    const [longitude, latitude] = gcoord.transform([SHOP.longitude, SHOP.latitude], gcoord.WGS84, gcoord.GCJ02);
    const shown = toDisplay(gcj, SHOP);
    expect(shown.latitude).toBeCloseTo(latitude, 6);
    expect(shown.longitude).toBeCloseTo(longitude, 6);
    // The offset is real: about 0.002° north-west of east, never zero.
    expect(Math.abs(shown.longitude - SHOP.longitude)).toBeGreaterThan(0.003);
  });

  // Each direction rounds to seven decimals, so the round trip is compared to five places, which
  // is within about a metre.
  it('a tap on the tiles comes back as the WGS-84 position the server keeps', () => {
    const back = fromDisplay(gcj, toDisplay(gcj, SHOP));
    expect(back.latitude).toBeCloseTo(SHOP.latitude, 5);
    expect(back.longitude).toBeCloseTo(SHOP.longitude, 5);
  });
});

describe('立即导航', () => {
  // OpenStreetMap gets the stored position unchanged and can be compared exactly. The other two
  // get the converted one, so the patterns fix only its leading digits. AMap wants longitude
  // first, Tencent latitude first.
  it.each([
    [{}, `https://www.openstreetmap.org/directions?to=${SHOP.latitude}%2C${SHOP.longitude}`],
    [{ mapProvider: 'amap', mapKey: 'heyuefang' }, /^https:\/\/uri\.amap\.com\/navigation\?to=120\.13\d*,30\.25\d*,%E7%A6%BE%E6%82%A6%E5%9D%8A%20%E8%A5%BF%E6%B9%96%E5%BA%97&mode=car&coordinate=gaode&callnative=1&src=heyuefang$/],
    [{ mapProvider: 'tencent', mapKey: 'KEY-1' }, /^https:\/\/apis\.map\.qq\.com\/uri\/v1\/routeplan\?type=drive&to=%E7%A6%BE%E6%82%A6%E5%9D%8A%20%E8%A5%BF%E6%B9%96%E5%BA%97&tocoord=30\.25\d*,120\.13\d*&referer=KEY-1$/],
  ])('with %j opens the route to the shop by its name', (over, address) => {
    const url = navigationUrl(settings(over), { ...SHOP, name: '禾悦坊 西湖店' });
    if (typeof address === 'string') expect(url).toBe(address);
    else expect(url).toMatch(address);
  });

  // The name carries both characters that could do damage: "&" would start a second `src`
  // parameter, and "," would add a fourth part to AMap's "longitude,latitude,name".
  it('hands the provider the converted position, and a name that cannot break out of its parameter', () => {
    const url = new URL(navigationUrl(settings({ mapProvider: 'amap', mapKey: 'k' }), { ...SHOP, name: '店&src=evil,1' }));
    // `get` has already decoded the parameter, so a comma that was merely percent-encoded would
    // split the name here. It has to be replaced by the full-width one, which leaves `rest` empty.
    const [lng, lat, name, ...rest] = url.searchParams.get('to')!.split(',');
    const shown = toDisplay({ coordinates: 'gcj02' }, SHOP);
    expect([Number(lat), Number(lng)]).toEqual([shown.latitude, shown.longitude]);
    expect(name).toBe('店&src=evil，1');
    expect(rest).toEqual([]);
    expect(url.searchParams.getAll('src')).toEqual(['k']);
  });
});
