// What the benchmark runs in the browser: the goods description as the page draws it.
import { hasBrowserSanitizer, renderRichText } from '../../src/components/rich-text-dom';
import { adjustGoodsRichText } from '../../src/lib/richtext';

/** The description cleaned and put into `el` the way the rich-text view does (sanitizing included). */
export function drawGoodsDescription(el: Element, html: string): void {
  renderRichText(el, adjustGoodsRichText(html));
}

/** The same through DOMPurify, as in a browser without the Sanitizer API. */
export function drawWithDomPurify(el: Element, html: string): void {
  renderRichText(el, adjustGoodsRichText(html), 0, { browserSanitizer: false });
}

export { hasBrowserSanitizer };
