/** The part of Vant's area data the region picker reads: names by code, six digits each. */
export interface AreaNames {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

/**
 * The code of the county that a saved address names as province, city and district, so the region
 * picker opens on the saved region (not on the first one of the list); '' when the names match none.
 */
export function areaCodeOf(names: readonly string[], areas: AreaNames): string {
  const [province = '', city = '', district = ''] = names;
  if (!province || !district) return '';
  for (const [code, name] of Object.entries(areas.county_list)) {
    if (name !== district) continue;
    if (areas.province_list[`${code.slice(0, 2)}0000`] !== province) continue;
    if (areas.city_list[`${code.slice(0, 4)}00`] !== city) continue;
    return code;
  }
  return '';
}
