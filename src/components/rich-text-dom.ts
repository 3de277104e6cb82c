import { ensureSanitized, FORBIDDEN_TAGS } from '../lib/richtext';

const SVG = 'http://www.w3.org/2000/svg';

/** The HTML Sanitizer API's configuration, as far as the app uses it. */
interface SanitizerConfig {
  removeElements?: (string | { name: string; namespace: string })[];
  removeAttributes?: string[];
  comments?: boolean;
}
type SanitizingElement = Element & { setHTML(html: string, options: { sanitizer: SanitizerConfig }): void };

/**
 * What the browser's sanitizer removes beside what `setHTML` always removes (scripts, frames, objects and
 * embeds, event handlers, script URLs): what DOMPurify removes with our settings and the browser would
 * keep. Style sheets and form controls; meta and link tags, noscript; SVG animation (it can rewrite a
 * link's address); comments; and link targets (DOMPurify drops `target`).
 */
export const SANITIZER_CONFIG: SanitizerConfig = {
  removeElements: [
    ...FORBIDDEN_TAGS,
    'meta',
    'link',
    'noscript',
    ...['animate', 'animateMotion', 'animateTransform', 'set'].map((name) => ({ name, namespace: SVG })),
  ],
  removeAttributes: ['target'],
  comments: false,
};

function canSetHTML(el: Element): el is SanitizingElement {
  return typeof (el as Partial<SanitizingElement>).setHTML === 'function';
}

/**
 * What DOMPurify also removes and a configuration cannot say: `id` and `name` values that would stand for
 * one of the document's own properties (`<img name="getElementById">` replaces the function), and
 * addresses on the `data:` scheme anywhere but a picture's or media's source.
 */
function removeWhatConfigCannot(root: Element): void {
  const form = document.createElement('form');
  for (const el of root.querySelectorAll('[id], [name]')) {
    for (const attr of ['id', 'name']) {
      const value = el.getAttribute(attr);
      if (value !== null && (value in document || value in form)) el.removeAttribute(attr);
    }
  }
  for (const el of root.querySelectorAll('[href], [*|href], [action], [formaction]')) {
    for (const attr of [...el.attributes]) {
      if (/^(?:href|xlink:href|action|formaction)$/i.test(attr.name) && /^\s*data:/i.test(attr.value)) el.removeAttributeNode(attr);
    }
  }
}

/** Whether this browser sanitizes with its own HTML Sanitizer API. */
export function hasBrowserSanitizer(): boolean {
  return typeof document !== 'undefined' && canSetHTML(document.createElement('div'));
}

/**
 * Puts server HTML into `el`, sanitized on the way: through the browser's HTML Sanitizer API where it has
 * one (the HTML is parsed once, straight into the element), else with DOMPurify (parsed to be cleaned,
 * then once more by the element). Either way nothing that can run or act reaches the page.
 */
export function renderRichText(el: Element, html: string): void {
  if (canSetHTML(el)) {
    el.setHTML(html, { sanitizer: SANITIZER_CONFIG });
    removeWhatConfigCannot(el);
  } else {
    el.innerHTML = ensureSanitized(html);
  }
}
