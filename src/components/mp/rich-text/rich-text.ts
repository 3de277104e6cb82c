import { defineMpComponent } from '../component';

/**
 * Server HTML, drawn by WeChat's own rich-text node: it builds only the tags and attributes on its
 * list and never runs a script or an event handler, so what the server sends cannot act on the page.
 * The page hands over HTML already fitted to the screen (the rich-text adjustments of src/lib).
 */
defineMpComponent({ properties: { html: { type: null, value: '' } } });
