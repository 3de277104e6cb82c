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
function removeWhatConfigCannot(root: ParentNode): void {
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

/** The class of a picture that names no size of its own, until it has arrived: its box is a stand-in. */
export const PENDING_PICTURE = 'rich-text__pending';

/**
 * Readies the pictures of freshly parsed rich text before any of them is fetched: the first `eager` load at
 * once (they can be on the first screen), the others when scrolled near; and a picture without both its
 * width and height gets a stand-in box until it arrives (or fails), so the text below it has its place
 * and moves at most once, when the picture's own shape replaces the stand-in.
 */
function preparePictures(root: ParentNode, eager: number): void {
  root.querySelectorAll('img').forEach((img, i) => {
    img.setAttribute('loading', i < eager ? 'eager' : 'lazy');
    const sized = img.hasAttribute('width') && img.hasAttribute('height');
    // A picture with no address sends no load or error event: it would keep the stand-in for good.
    if (sized || !(img.getAttribute('src') || img.getAttribute('srcset'))) return;
    img.classList.add(PENDING_PICTURE);
    const arrived = () => img.classList.remove(PENDING_PICTURE);
    img.addEventListener('load', arrived, { once: true });
    img.addEventListener('error', arrived, { once: true });
  });
}

/**
 * Puts server HTML into `el`, sanitized on the way: through the browser's HTML Sanitizer API where it has
 * one (the HTML is parsed once), else with DOMPurify (parsed to be cleaned, then once more). Either way
 * nothing that can run or act reaches the page. It is parsed into an inert template first, so that the
 * pictures are readied (`preparePictures`, with `eagerPictures` loading at once) before any is fetched.
 * `browserSanitizer: false` takes DOMPurify's road even where the browser has its own (the benchmark).
 */
export function renderRichText(el: Element, html: string, eagerPictures = 0, { browserSanitizer = true } = {}): void {
  const parsed = document.createElement('template');
  if (browserSanitizer && canSetHTML(parsed)) {
    parsed.setHTML(html, { sanitizer: SANITIZER_CONFIG });
    removeWhatConfigCannot(parsed.content);
  } else {
    parsed.innerHTML = ensureSanitized(html);
  }
  preparePictures(parsed.content, eagerPictures);
  el.textContent = '';
  el.appendChild(parsed.content);
}
