import { defineMpComponent } from '../component';

/**
 * One row of a record list: an avatar (`avatar`, or the `avatar` slot), a title over a line of
 * detail on the left, a figure over a note (a date, a state) on the right, and the `end` slot after
 * it (an arrow). Texts left out (null) draw no line; the slots `title`, `detail` and `figure` add to
 * the texts. `quiet` draws the right side small and weak (a date over a time).
 */
defineMpComponent({
  properties: {
    avatar: { type: String, value: '' },
    title: { type: String, value: '' },
    detail: { type: null, value: null },
    figure: { type: null, value: null },
    note: { type: null, value: null },
    quiet: { type: Boolean, value: false },
    /** Keeps the right side's room without a figure (the `figure` slot fills it). */
    side: { type: Boolean, value: false },
    /** Not the first row of its list: a hairline above it (`after="{{index > 0}}"`). */
    after: { type: Boolean, value: false },
  },
});
