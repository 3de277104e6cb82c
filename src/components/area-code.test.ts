/*
 * Checks areaCodeOf against Vant's real area list, so the expected codes depend on that package's
 * data.
 */
import { areaList } from '@vant/area-data';
import { describe, expect, it } from 'vitest';
import { areaCodeOf } from './area-code';

describe('areaCodeOf', () => {
  // In the 宁波市 row, county 330106 matches 西湖区, but its city code 330100 names 杭州市, so the result
  // is ''.
  it.each([
    ['a saved address in Hangzhou', ['浙江省', '杭州市', '西湖区'], '330106'],
    ['one in Beijing', ['北京市', '北京市', '朝阳区'], '110105'],
    ['a district of that name in another city', ['浙江省', '宁波市', '西湖区'], ''],
    ['no region yet', [], ''],
  ])('%s opens the picker at %j', (_, names, code) => {
    expect(areaCodeOf(names, areaList)).toBe(code);
  });
});
