import { defineMpComponent } from '../component';

/**
 * One row of a form: an optional icon (`icon`, or the `icon` slot), the `label`, then the field (the
 * default slot) taking the rest of the line, and the `end` slot after it (a counter, an arrow). A page
 * sets `--form-row-label` (the labels' width), `--form-row-height`, `--form-row-inset` and
 * `--form-row-font` on a parent.
 */
defineMpComponent({ properties: { label: { type: String, value: '' }, icon: { type: String, value: '' } } });
