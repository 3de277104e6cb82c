import { defineMpComponent } from '../component';

/**
 * A bar fixed to the bottom (or, with `edge` "top", the top) of the screen; the page gives it its own
 * height, padding and fill through the class it hands in as `bar-class`.
 */
defineMpComponent({ externalClasses: ['bar-class'], properties: { edge: { type: String, value: 'bottom' } } });
