import { defineMpComponent } from '../component';

/** The small brand-coloured tag beside a shop's name (its kind: 自营, 专卖店…), the slot's text. */
defineMpComponent({});
