import { defineMpComponent, forward } from '../component';

/**
 * Goods drawn as rows (`list` of `{ id, thumb, title, desc, price, price_o }`): the picture, then a
 * block with the title and the short description on one line each, "￥" with the price (and the
 * former price, struck through, with `oldPrice`; `row-class` adds the page's class to each row) and the label "立即购买". Only the block opens the
 * goods: event `open` with `{ id }`.
 */
defineMpComponent({
  externalClasses: ['row-class'],
  properties: {
    list: { type: Array, value: [] },
    oldPrice: { type: Boolean, value: false },
  },
  methods: { open: forward('open', (e) => ({ id: e.currentTarget.dataset.id })) },
});
