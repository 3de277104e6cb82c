import { defineMpComponent, forward } from '../component';

/**
 * The group table of a dividend pool: three heading pictures, then one row per group (`rows` of
 * `{ id, title, canbuy, children }`, `children` of `{ id, title, back }` being the sub-groups shown under
 * it) with its figure and "查看名单" (event `namelist` with `{ index }`; a sub-group's: `child` with
 * `{ index }`); the row `expandable` carries the arrow, turned when `open`. Slot `empty` when no rows.
 */
defineMpComponent({
  properties: {
    rows: { type: Array, value: [] },
    open: { type: Boolean, value: false },
    expandable: { type: Number, value: -1 },
  },
  methods: {
    namelist: forward('namelist', (e) => ({ index: Number(e.currentTarget.dataset.index) })),
    child: forward('child', (e) => ({ index: Number(e.currentTarget.dataset.index) })),
  },
});
