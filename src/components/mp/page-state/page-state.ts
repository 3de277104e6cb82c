import { defineMpComponent, forward } from '../component';

/**
 * Draws a load's state around the page's own content (a `LoadStatus`: `phase`, `failure`, `footer`):
 * waiting — a skeleton of `skeleton` rows (a picture block above it with `picture`) or a spinner;
 * failed — why (after `failedText` where the page names what failed), and "重新加载" (event `retry`, which the page binds to the load that failed) unless
 * `retryable` is false; empty — the page's `emptyText`, or the `empty` slot (`emptySlot`), or else the
 * content; ready — the content, and for a `list` its footer "加载中…" / "没有更多了", or "加载失败，重新加载"
 * after a further page failed (its "重新加载" is the same `retry` event, which asks for that page again).
 */
defineMpComponent({
  properties: {
    status: { type: Object, value: { phase: 'waiting', failure: '', footer: 'none' } },
    emptyText: { type: String, value: '' },
    emptySlot: { type: Boolean, value: false },
    skeleton: { type: Number, value: 0 },
    picture: { type: Boolean, value: false },
    list: { type: Boolean, value: false },
    failedText: { type: String, value: '' },
    inline: { type: Boolean, value: false },
    retryable: { type: Boolean, value: true },
  },
  methods: { retry: forward('retry') },
});
