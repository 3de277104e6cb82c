import { defineMpComponent } from '../component';

/**
 * The empty text of a load whose reply said there is nothing, with an optional picture centred
 * above it. `size`: `page` in the middle of an empty page, `block` in a list of a page that has
 * more, `section` in a table or card.
 */
defineMpComponent({
  properties: {
    text: { type: String, value: '' },
    picture: { type: String, value: '' },
    size: { type: String, value: 'page' },
  },
});
