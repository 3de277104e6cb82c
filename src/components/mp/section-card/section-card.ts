import { defineMpComponent, forward } from '../component';

/** A white card with its `title` line, "查看全部" at the right end when `more` is set (event `more`), and its content below. */
defineMpComponent({
  properties: { title: { type: String, value: '' }, more: { type: Boolean, value: false } },
  methods: { more: forward('more') },
});
