import createDOMPurify from 'dompurify';

/**
 * Adjustments that fit the shop's HTML (goods descriptions, the brand page, guides, notices) to a
 * phone screen, each followed by sanitizing. The adjustments are plain text rewrites, the way the
 * server's content has always been fitted; the sanitizer runs last on every road out, so whatever
 * the rewrites produce, only inert HTML leaves this module (no scripts, event handlers, script
 * URLs, frames, style sheets or forms).
 *
 * Sanitizing needs a DOM: the browser's, or jsdom in tests (`// @vitest-environment jsdom`, or
 * `useSanitizerWindow`). Without one every function fails closed and returns escaped text.
 */

/** The style every picture gets so that it fits the column and keeps its proportions. */
export const IMAGE_STYLE = 'max-width:100%;height:auto;display:inline-block;margin:10rpx auto;';
/** Put in front of every double-quoted style by `formatRichText`. */
export const STYLE_CAP = ' max-width:100% !important; ';

const IMG_START = /<img\b/i;
const BR_START = /<br\b/i;
const IMG_SIZE_ATTR = /(\s)(?:style|width|height)\s*=\s*(?:"[^"]*"|'[^']*')/gi;
// A style attribute, not a longer name such as "data-style" (`replaceStyles` skips those). No lookbehind
// in these patterns: Safari before 16.4 cannot even parse one, and the whole module would fail there.
const DOUBLE_QUOTED_STYLE = /(style\s*=\s*")([^"]*)"/gi;
const ANY_QUOTED_STYLE = /(style\s*=\s*)("[^"]*"|'[^']*')/gi;
const LONGER_NAME_END = /[\w-]/;
const IMG_NAME = /<img\b(?: data-box="(\d{1,5}) (\d{1,5})")?/gi;
const IMG_SIZE = /\s(width|height)\s*=\s*(?:"\s*(\d{1,5})(?:px)?\s*"|'\s*(\d{1,5})(?:px)?\s*')/gi;
// A number starts only where no digit or point stands before it (the character before is taken along and
// put back), so a long run of digits is read once.
const RPX_LENGTH = /(^|[^\d.])(\d+(?:\.\d+)?|\.\d+)rpx\b/gi;

/** `text.trimStart()`, which Chrome before 66 lacks. */
const trimLeading = (text: string) => text.replace(/^\s+/, '');

/**
 * `html.replace(pattern, rewrite)` for a style pattern, where a match right after a letter, digit, "_"
 * or "-" is part of a longer attribute name and is not one: the search goes on one character later,
 * as a lookbehind would.
 */
function replaceStyles(html: string, pattern: RegExp, rewrite: (head: string, value: string) => string): string {
  let out = '';
  let done = 0;
  pattern.lastIndex = 0;
  for (let m = pattern.exec(html); m; m = pattern.exec(html)) {
    if (m.index > 0 && LONGER_NAME_END.test(html[m.index - 1])) {
      pattern.lastIndex = m.index + 1;
      continue;
    }
    out += html.slice(done, m.index) + rewrite(m[1], m[2]);
    done = pattern.lastIndex;
  }
  return out + html.slice(done);
}

/**
 * Rewrites every tag that runs from `start` (say "<img") to the next ">", as /<img\b[^>]*>/gi
 * would find them, but in one pass: a regex of that form takes quadratic time on text full of
 * unclosed tags, which the server's HTML must not be able to freeze the page with.
 */
function replaceTags(html: string, start: RegExp, rewrite: (tag: string) => string): string {
  const parts = html.split('>');
  let out = '';
  for (let i = 0; i < parts.length - 1; i++) {
    const m = start.exec(parts[i]);
    out += m ? parts[i].slice(0, m.index) + rewrite(`${parts[i].slice(m.index)}>`) : `${parts[i]}>`;
  }
  return out + parts[parts.length - 1];
}

/**
 * In every picture tag, drops the `style`, `width` and `height` attributes (either quote style). A picture
 * that named both its width and height in pixels keeps them, for `insertImageStyle`, as its box.
 */
function stripImageSizes(html: string): string {
  return replaceTags(html, IMG_START, (tag) => {
    const size: Record<string, number> = {};
    IMG_SIZE.lastIndex = 0;
    for (let m = IMG_SIZE.exec(tag); m; m = IMG_SIZE.exec(tag)) size[m[1].toLowerCase()] = Number(m[2] ?? m[3]);
    const stripped = tag.replace(IMG_SIZE_ATTR, '$1');
    return size.width > 0 && size.height > 0 ? stripped.replace(IMG_START, `<img data-box="${size.width} ${size.height}"`) : stripped;
  });
}

/**
 * In every double-quoted style, each declaration that is a width ("width:" up to the next ";")
 * becomes "max-width:100%;". Other sizes ("max-width", "min-width", "border-width") keep their
 * own; a width without a closing ";" is left as it is.
 */
function capStyleWidths(html: string): string {
  return replaceStyles(html, DOUBLE_QUOTED_STYLE, (head, value) => `${head}${capWidthsOf(value)}"`);
}

/** Splitting at ";" keeps this one pass (a regex over "width:" without ";" would be quadratic). */
function capWidthsOf(value: string): string {
  const parts = value.split(';');
  let out = '';
  for (let i = 0; i < parts.length - 1; i++) {
    const lead = parts[i].length - trimLeading(parts[i]).length;
    out += parts[i].slice(lead).toLowerCase().startsWith('width:') ? `${parts[i].slice(0, lead)}max-width:100%;` : `${parts[i]};`;
  }
  return out + parts[parts.length - 1];
}

function dropSelfClosingBreaks(html: string): string {
  return replaceTags(html, BR_START, (tag) => (tag.endsWith('/>') ? '' : tag));
}

/** Puts the picture style right after every `<img` (the tag name is written in lower case). */
function insertImageStyle(html: string): string {
  // A picture of known size keeps it as plain size attributes: with the style's cap and automatic
  // height they give its box (at most the width of the text) before it arrives, so the text below it
  // does not move when it does; once drawn, the picture's own shape counts.
  return html.replace(IMG_NAME, (_tag, width?: string, height?: string) => `<img style="${IMAGE_STYLE}"${width && height ? ` width="${width}" height="${height}"` : ''}`);
}

/** Design units ("10rpx", 750 to the screen width) in inline styles become lengths a browser knows. */
export function convertRpx(html: string): string {
  return replaceStyles(html, ANY_QUOTED_STYLE, (head, value) => head + value.replace(RPX_LENGTH, '$1calc(var(--rpx) * $2)'));
}

type Purifier = ReturnType<typeof createDOMPurify>;
type PurifierWindow = Parameters<typeof createDOMPurify>[0];
let purifier: Purifier | null = null;

/** Sanitizes with the DOM of `win` from now on (Node without a global DOM: a jsdom window). */
export function useSanitizerWindow(win: PurifierWindow): void {
  purifier = createDOMPurify(win);
}

/** Removed beside DOMPurify's defaults: style sheets and form controls. */
export const FORBIDDEN_TAGS: readonly string[] = ['style', 'form', 'input', 'textarea', 'select', 'button'];

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}

/** Inert HTML: DOMPurify's defaults plus no style sheets or form controls; escaped text when no DOM is at hand. */
export function sanitizeHtml(html: string): string {
  if (!purifier || !purifier.isSupported) purifier = createDOMPurify();
  if (!purifier.isSupported) return escapeHtml(html);
  const clean = purifier.sanitize(html, { FORBID_TAGS: [...FORBIDDEN_TAGS] });
  rememberSanitized(clean);
  return clean;
}

// The last few texts the sanitizer produced. The rich-text view sanitizes whatever it is given,
// and most of what it is given has just come out of an adjustment here: a text equal to one of
// these is the sanitizer's own output and needs no second pass (a large description costs the
// sanitizer most of its time).
const RECENT_LIMIT = 8;
const recentOutputs: string[] = [];

function rememberSanitized(clean: string): void {
  if (recentOutputs.includes(clean)) return;
  recentOutputs.push(clean);
  if (recentOutputs.length > RECENT_LIMIT) recentOutputs.shift();
}

/** `html` sanitized, without a second pass when it is one of the sanitizer's own recent outputs. */
export function ensureSanitized(html: string): string {
  return recentOutputs.includes(html) ? html : sanitizeHtml(html);
}

/** The four rewrites shared by the goods description and `formatRichText1`, in their order. */
function fitPictures(html: string): string {
  return insertImageStyle(dropSelfClosingBreaks(capStyleWidths(stripImageSizes(html))));
}

function textOf(html: unknown): string {
  return typeof html === 'string' ? html : '';
}

/**
 * The goods description's clean-up, letter case ignored throughout: picture sizes and styles go,
 * double-quoted style widths become "max-width:100%;", self-closing breaks go, every picture gets
 * the fitting style; then design units are converted and the result sanitized.
 */
export function formatGoodsRichText(html: unknown): string {
  return sanitizeHtml(adjustGoodsRichText(html));
}

/**
 * The goods description's clean-up without the sanitizing: only for the rich-text view, which
 * sanitizes whatever it is given on the way into the page (with the browser's own sanitizer where
 * there is one, so the description is parsed once instead of three times).
 */
export function adjustGoodsRichText(html: unknown): string {
  return convertRpx(fitPictures(textOf(html)));
}

/**
 * First adjustment of a content page's HTML (brand page, guide, notices): the same four rewrites
 * as the goods description — sizes off pictures, widths capped, self-closing breaks dropped,
 * the picture style inserted — then units converted and sanitized.
 */
export function formatRichText1(html: unknown): string {
  return sanitizeHtml(convertRpx(fitPictures(textOf(html))));
}

/**
 * Second adjustment: every picture without a style gets an empty one, every double-quoted style
 * starts with " max-width:100% !important; ", self-closing breaks go; then units and sanitizing.
 */
export function formatRichText(html: unknown): string {
  let out = replaceTags(textOf(html), IMG_START, (tag) => (/\sstyle\s*=\s*["']/i.test(tag) ? tag : tag.replace(/^<img/i, '<img style=""')));
  // A style that already starts with the cap (the sanitizer trims its outer spaces) is not capped twice.
  out = replaceStyles(out, DOUBLE_QUOTED_STYLE, (head, value) =>
    trimLeading(value).startsWith(STYLE_CAP.trim()) ? `${head}${value}"` : `${head}${STYLE_CAP}${value}"`,
  );
  out = dropSelfClosingBreaks(out);
  return sanitizeHtml(convertRpx(out));
}

// A service number (400-800-1234), a mobile number or a landline with its area code, standing alone. The
// character before it is taken along and put back (no lookbehind, which Safari before 16.4 cannot parse).
const PHONE_IN_TEXT = /(^|[^\d-])(400-?\d{3}-?\d{4}|1[3-9]\d{9}|0\d{2,3}-\d{7,8})(?![\d-])/g;

/**
 * Makes every phone number in the text of `html` (not inside a tag, nor inside a link already) a
 * `tel:` link, so the member can tap it to call. Sanitize afterwards, as always.
 */
export function linkPhoneNumbers(html: string): string {
  let inLink = 0;
  return html
    .split(/(<[^>]*>)/)
    .map((part) => {
      if (part.startsWith('<')) {
        if (/^<a\b/i.test(part)) inLink++;
        else if (/^<\/a\s*>/i.test(part)) inLink = Math.max(0, inLink - 1);
        return part;
      }
      return inLink > 0 ? part : part.replace(PHONE_IN_TEXT, (_m, before: string, n: string) => `${before}<a href="tel:${n.replace(/-/g, '')}">${n}</a>`);
    })
    .join('');
}
