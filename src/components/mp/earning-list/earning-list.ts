import { defineMpComponent, forward } from '../component';

/**
 * The commission records of an alliance-merchant shop, drawn through their load (`status`): a skeleton
 * while the first page is awaited, `emptyText` once it said there are none, "重新加载" (event `retry`)
 * when it failed. Each row of `list` carries the avatar to draw (the page puts the default in).
 */
defineMpComponent({
  properties: {
    list: { type: Array, value: [] },
    status: { type: Object, value: { phase: 'waiting', footer: 'none', failure: '' } },
    emptyText: { type: String, value: '' },
  },
  methods: { retry: forward('retry') },
});
