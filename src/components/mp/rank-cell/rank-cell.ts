import { medalOf } from '../../../lib/rank';
import { defineMpComponent } from '../component';

/** The rank column: a medal for the first three rows of a table (`position` from 0), the number from the fourth row on. */
defineMpComponent({
  properties: { position: { type: Number, value: 0 } },
  data: { medal: medalOf(0) },
  observers: {
    position(this: { setData(d: Record<string, unknown>): void }, position: number) {
      this.setData({ medal: medalOf(position) });
    },
  },
});
