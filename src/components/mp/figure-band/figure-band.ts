import { defineMpComponent, forward } from '../component';

/**
 * The brand band at the top of a money page: `label` over a large `figure` (with `prefix` before it
 * or `unit` after it), or, when its load `failed`, `failedText`, why (`reason`) and "重新加载" (event `retry`). The
 * default slot follows the figure. A page sets `--figure-band-padding`, `--figure-band-size` and
 * `--figure-band-gap` on a parent for what is its own.
 */
defineMpComponent({
  properties: {
    label: { type: String, value: '' },
    figure: { type: String, value: '' },
    prefix: { type: String, value: '' },
    unit: { type: String, value: '' },
    failed: { type: Boolean, value: false },
    failedText: { type: String, value: '' },
    reason: { type: String, value: '' },
  },
  methods: { retry: forward('retry') },
});
