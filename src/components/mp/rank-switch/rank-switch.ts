import { defineMpComponent, forward } from '../component';

/** The two-way switch of the ranking pages (`sides` of `{ label, value }`): a tap on a half sends `select` with `{ value }`; the `selected` one is highlighted. */
defineMpComponent({
  properties: { sides: { type: Array, value: [] }, selected: { type: Number, value: 0 } },
  methods: { select: forward('select', (e) => ({ value: Number(e.currentTarget.dataset.value) })) },
});
