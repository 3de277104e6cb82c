import { defineMpComponent } from '../component';

/** The sample goods block of the sample screens: always the same four cards. */
defineMpComponent({
  properties: { shopid: { type: String, value: '' } },
  data: { cards: ['禾悦精选 高山绿茶 250g 礼盒装', '禾悦精选 五常稻花香大米 5kg', '禾悦精选 野生土蜂蜜 500g', '禾悦精选 东北红松子 罐装'] },
});
