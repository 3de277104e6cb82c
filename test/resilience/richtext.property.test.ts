// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatGoodsRichText, formatRichText, formatRichText1, sanitizeHtml } from '../../src/lib/richtext';

/** Markup built from the pieces that the adjustments rewrite and that sanitizer bypasses are made of. */
const piece = fc.constantFrom(
  '<img src="a.png">',
  '<IMG SRC=x onerror=alert(1)>',
  "<img src='b.png' width='30' height='20' style='float:left'>",
  '<p style="width:300px;margin:20rpx">',
  '<p style="border-width:2px">',
  "<div style='width:1px'>",
  '</p>',
  '</div>',
  '<br/>',
  '<br>',
  '<svg><script>alert(1)</script></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
  '<a href="javascript:alert(1)">',
  '<a href="https://example.com/x">',
  '</a>',
  '<style>*{display:none}</style>',
  '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  '<template><script>alert(1)</script></template>',
  '<iframe srcdoc="<script>alert(1)</script>">',
  '"',
  "'",
  '<',
  '>',
  '&lt;',
  'rpx',
  'style="',
  '文字',
  ' ',
);
/**
 * Pieces are joined without regard to nesting or quoting, so an opened style=" can swallow the
 * tags after it. The second source adds arbitrary text of up to 200 characters, which need not be
 * markup at all.
 */
const markup = fc.oneof(fc.array(piece, { maxLength: 24 }).map((p) => p.join('')), fc.string({ maxLength: 200 }));

/** Content as the shop writes it: tags with double-quoted attributes, text, the known bypass shapes. */
const wellFormed = fc
  .array(
    fc.constantFrom(
      '<img src="a.png">',
      '<img src="b.png" width="30" height="20" style="float:left">',
      '<p style="width:300px;margin:20rpx">',
      '<p style="border-width:2px;color:red">',
      '<div style="max-width:100%;">',
      '<span style="">',
      '</span>',
      '</p>',
      '</div>',
      '<br/>',
      '<br>',
      '<a href="https://example.com/x">链接</a>',
      '<a href="javascript:alert(1)">x</a>',
      '<img src="x" onerror="alert(1)">',
      '<svg><script>alert(1)</script></svg>',
      '<style>*{display:none}</style>',
      '<iframe src="https://evil.example"></iframe>',
      '文字',
      ' & ',
    ),
    { maxLength: 24 },
  )
  .map((p) => p.join(''));

/**
 * The name fills the test title and the function is the one under test, so a further adjustment
 * added here gets all three properties.
 */
const adjustments = [
  ['formatGoodsRichText', formatGoodsRichText],
  ['formatRichText1', formatRichText1],
  ['formatRichText', formatRichText],
] as const;

/** What no sanitized output may hold. */
const ACTIVE = /<script|<iframe|<style|<form|\son\w+\s*=|javascript:/i;

// Each property runs 200 cases through a jsdom sanitizer: a few hundred milliseconds on a quiet machine,
// many seconds beside a full parallel run.
const PROPERTY_TIMEOUT = 60_000;

describe.each(adjustments)('%s followed by sanitizing', (_name, adjust) => {
  it('never throws and never lets active content through', () => {
    // A failed expect inside the property counts as a counterexample, which fast-check shrinks to
    // a smaller input before it reports it.
    fc.assert(
      fc.property(markup, (html) => {
        // sanitizeHtml is not called here, so the adjustment's own output has to be free of active
        // content.
        const out = adjust(html);
        expect(typeof out).toBe('string');
        // The tag patterns need a literal angle bracket: &lt;script is plain text and passes,
        // while <script in any letter case fails.
        expect(out).not.toMatch(ACTIVE);
      }),
      { numRuns: 200 },
    );
  }, PROPERTY_TIMEOUT);

  it('is stable on its own output: applied again to well-formed content it changes nothing', () => {
    fc.assert(
      fc.property(wellFormed, (html) => {
        const once = adjust(html);
        // Two separate demands: the sanitizer alone finds nothing left to change, and a full
        // second pass adds or rewrites nothing. Content that passes through twice therefore looks
        // the same as content that passed once.
        expect(sanitizeHtml(once)).toBe(once);
        expect(adjust(once)).toBe(once);
      }),
      { numRuns: 200 },
    );
  }, PROPERTY_TIMEOUT);

  it('settles on any markup: once the sanitizer has normalised the quoting, a further pass changes nothing', () => {
    fc.assert(
      fc.property(markup, (html) => {
        // Two passes are allowed before the comparison. A piece such as <div style='width:1px'>
        // has single quotes until the sanitizer writes it out with double ones, so a rewrite that
        // looks for double quotes may match it only on the second pass.
        const twice = adjust(adjust(html));
        expect(sanitizeHtml(twice)).toBe(twice);
        // From the third pass on the text must stay fixed, so repeated use cannot keep growing or
        // altering it.
        expect(adjust(twice)).toBe(twice);
      }),
      { numRuns: 200 },
    );
  }, PROPERTY_TIMEOUT);
});
