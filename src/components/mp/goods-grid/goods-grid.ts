import { defineMpComponent, forward } from '../component';

/**
 * Goods in two columns (`list` of `{ id, thumb, title, price }`): each card the picture cropped to
 * fill, the title on at most two lines, "￥" with the price and the add mark as decoration. A tap
 * anywhere on a card opens the goods: event `open` with `{ id }`.
 */
defineMpComponent({
  properties: { list: { type: Array, value: [] } },
  methods: { open: forward('open', (e) => ({ id: e.currentTarget.dataset.id })) },
});
