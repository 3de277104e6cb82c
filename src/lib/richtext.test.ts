// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { convertRpx, linkPhoneNumbers, formatGoodsRichText, formatRichText, formatRichText1, IMAGE_STYLE, ensureSanitized, sanitizeHtml, STYLE_CAP } from './richtext';

/**
 * The fitting style as it looks in the output, where its one length in design units has become a
 * calc on `--rpx`.
 */
const fitted = IMAGE_STYLE.replace('10rpx', 'calc(var(--rpx) * 10)');
// The box a picture of known size keeps: its size attributes after the fitting style.
const box = (width: number, height: number) => `" width="${width}" height="${height}`;
// The sanitizer trims attribute values, so the cap's outer spaces do not survive.
const cap = STYLE_CAP.trimStart();

describe('the goods description clean-up', () => {
  // Outputs are compared exactly, attribute order included: in a picture the style comes first,
  // then the size, then the remaining attributes. `box` begins with the quote that closes the
  // style and leaves its last value open for the quote in the template. The width rule is narrow
  // on purpose of these cases: it needs a double-quoted style and a closing semicolon, so
  // "width:300px;" becomes "max-width:100%;" while "width:300px" at the end stays.
  it.each([
    ['double-quoted image attributes, the size kept as its box', '<img src="a.png" width="300" height="200" style="border:1px">', `<img style="${fitted}${box(300, 200)}" src="a.png">`],
    ['single-quoted image attributes', "<IMG src='a.png' WIDTH='300' Height='200px' style='float:left'>", `<img style="${fitted}${box(300, 200)}" src="a.png">`],
    ['a width alone gives no box', '<img src="a.png" width="300">', `<img style="${fitted}" src="a.png">`],
    ['a size in per cent gives no box', '<img src="a.png" width="50%" height="200">', `<img style="${fitted}" src="a.png">`],
    ['a data attribute is no size', '<img data-width="3" src="a.png">', `<img style="${fitted}" data-width="3" src="a.png">`],
    ['width and colour in a paragraph', '<p style="width:300px;color:red">x</p>', '<p style="max-width:100%;color:red">x</p>'],
    ['a width without its semicolon', '<p style="color:red;width:300px">x</p>', '<p style="color:red;width:300px">x</p>'],
    ['a width inside a longer name stays', '<p style="border-width:2px;color:red">x</p>', '<p style="border-width:2px;color:red">x</p>'],
    ['only the width of one style, not its min- and max-width', '<div style="width:1px;min-width:2px;max-width:50%;">x</div>', '<div style="max-width:100%;min-width:2px;max-width:50%;">x</div>'],
    ['a width after a space', '<p style="color:red; width:300px;">x</p>', '<p style="color:red; max-width:100%;">x</p>'],
    ['a single-quoted style keeps its width', "<p style='width:300px;'>x</p>", '<p style="width:300px;">x</p>'],
    ['self-closing breaks go, plain ones stay', 'a<br/>b<BR />c<br>d<br \n/>', 'abc<br>d'],
    ['text without tags', '只是文字 & 更多', '只是文字 & 更多'],
    ['design units in a style', '<p style="margin:20rpx 1.5rpx">10rpx</p>', '<p style="margin:calc(var(--rpx) * 20) calc(var(--rpx) * 1.5)">10rpx</p>'],
  ])('%s', (_name, input, output) => {
    expect(formatGoodsRichText(input)).toBe(output);
  });

  // A caller can hand over a field that is missing or of another type and still get a text to
  // show.
  it('answers an empty text for anything that is no text', () => {
    expect([null, undefined, 42, {}].map(formatGoodsRichText)).toEqual(['', '', '', '']);
  });
});

describe('the two content adjustments', () => {
  // The order matters to the expected text: `formatRichText1` runs first and `formatRichText`
  // works on its result. The cap stands before the content's own declarations, and in CSS the
  // later of two equally important declarations of a property wins.
  it('a styled paragraph with a break and a sized picture come out as the brand page expects', () => {
    const html = '<p style="width:800px;color:#333">简介<br/></p><img src="p.png" width="800" height="600" style="margin:0">';
    expect(formatRichText(formatRichText1(html))).toBe(
      `<p style="${cap}max-width:100%;color:#333">简介</p><img style="${cap}${fitted}${box(800, 600)}" src="p.png">`,
    );
  });

  // Here the cap is the whole style value, so it is trimmed at both ends; in the test above more
  // text follows it and only its start is trimmed.
  it.each([
    ['a picture without a style gets one', '<img src="a.png">', `<img style="${STYLE_CAP.trim()}" src="a.png">`],
    ['an empty style is capped too', '<span style="">x</span>', `<span style="${STYLE_CAP.trim()}">x</span>`],
    ['content without pictures or styles', '<p>一<br/>二</p>', '<p>一二</p>'],
  ])('formatRichText: %s', (_name, input, output) => {
    expect(formatRichText(input)).toBe(output);
  });
});

describe('sanitizing after the adjustments', () => {
  // The samples mix forbidden elements, event attributes and script addresses, some in odd case or
  // with leading spaces. The one with `<br/>` inside a picture tag shows why sanitizing comes
  // last: dropping the break changes the tag around it, so only the adjusted text can be judged.
  const hostile = [
    '<script>alert(1)</script><p>ok</p>',
    '<img src=x onerror="alert(1)">',
    '<IMG SRC="javascript:alert(1)">',
    '<a href="javascript:alert(1)">x</a>',
    '<a href="  JaVaScRiPt:alert(1)">x</a>',
    '<svg><script>alert(1)</script></svg>',
    '<iframe src="https://evil.example"></iframe>',
    '<p style="width:1px;" onclick="alert(1)">x</p>',
    '<img src="a.png" style="x" onload="alert(1)"/>',
    '<style>body{display:none}</style><p>x</p>',
    '<form action="https://evil.example"><input name="pwd"><button>登录</button></form>',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
    '<img src="a.png" width="1" onerror="alert(1)"<br/>>',
    '<div style="background:url(javascript:alert(1))">x</div>',
  ];

  it.each(hostile)('%s comes out inert', (html) => {
    // Both ways content is prepared have to hold, since each edits the text differently.
    for (const out of [formatGoodsRichText(html), formatRichText(formatRichText1(html))]) {
      // Judges what an HTML parser makes of the output, not how the text looks. A document from
      // DOMParser runs no scripts, so the samples can be parsed here.
      const doc = new DOMParser().parseFromString(`<body>${out}</body>`, 'text/html');
      // `style` in this list means the element; style attributes are allowed and appear in the
      // outputs above.
      expect(doc.querySelector('script, iframe, style, form, input, button, object, embed')).toBeNull();
      for (const el of doc.body.querySelectorAll('*')) {
        for (const attr of el.attributes) {
          expect(attr.name).not.toMatch(/^on/i);
          // Browsers ignore leading spaces and letter case in an address scheme, so the pattern
          // does too.
          if (['href', 'src', 'xlink:href', 'action'].includes(attr.name)) expect(attr.value).not.toMatch(/^\s*javascript:/i);
        }
      }
    }
  });

  // The counterpart to the samples above: a full link, a picture address without a host and an
  // `alt` text come back character for character.
  it('keeps pictures, links and inline styles that do no harm', () => {
    expect(sanitizeHtml('<a href="https://shop.example/x">店</a><img src="/APP/a.png" alt="a">')).toBe('<a href="https://shop.example/x">店</a><img src="/APP/a.png" alt="a">');
  });

  // `convertRpx` is called directly here, so quotes and spacing stay as typed. Only the number
  // directly before the unit is taken: "a2rpx" turns into "acalc(var(--rpx) * 2)", while
  // "1.2.3rpx" is left whole because its end belongs to a longer run. Single-quoted styles are
  // converted as well.
  it.each([
    ['only inside styles', `<p style='padding:4rpx' title="8rpx">8rpx</p>`, `<p style='padding:calc(var(--rpx) * 4)' title="8rpx">8rpx</p>`],
    ['not in an attribute whose name ends in style', `<p data-style="4rpx" x_style='2rpx'>`, `<p data-style="4rpx" x_style='2rpx'>`],
    ['in a style right after another attribute', `<p a="1"style="margin:4rpx">`, `<p a="1"style="margin:calc(var(--rpx) * 4)">`],
    ['in a style whose name starts the tag text', `style="margin:4rpx"`, `style="margin:calc(var(--rpx) * 4)"`],
    ['each number of a list, but not the end of a longer one', `<p style="margin:4rpx 0 .5rpx 1.5rpx;top:a2rpx;left:1.2.3rpx">`, `<p style="margin:calc(var(--rpx) * 4) 0 calc(var(--rpx) * .5) calc(var(--rpx) * 1.5);top:acalc(var(--rpx) * 2);left:1.2.3rpx">`],
  ])('converts design units %s', (_name, input, output) => {
    expect(convertRpx(input)).toBe(output);
  });
});

describe('text full of unclosed tags', () => {
  // The size of the input is the real check. A pattern that scans on to the end from each of
  // 40,000 openings would take some 800 million tag steps, while one that reads the text once
  // stays quick. The digits end in "px" and not "rpx", so a search for design units finds no match
  // there.
  it.each([
    ['picture tags', '<img '.repeat(40000)],
    ['break tags', '<br '.repeat(40000) + '<br/>'],
    ['widths without a semicolon', `<p style="${'width:'.repeat(40000)}">x</p>`],
    ['a long run of digits', `<p style="margin:${'1'.repeat(100000)}px">x</p>`],
  ])('%s pass through in one reading', (_name, html) => {
    expect(typeof formatRichText(formatRichText1(html))).toBe('string');
    expect(typeof formatGoodsRichText(html)).toBe('string');
  });
});

describe('the view never sanitizes its own output twice', () => {
  // Text added to known output makes it a different text, so a familiar beginning must not be
  // enough to skip the sanitizer.
  it("hands back the sanitizer's recent output as it is, and sanitizes anything else", () => {
    const clean = formatGoodsRichText('<p style="width:10px">好物</p><img src="x" onerror="alert(1)">');
    expect(ensureSanitized(clean)).toBe(clean);
    const hostile = `${clean}<img src="y" onerror="alert(2)">`;
    expect(ensureSanitized(hostile)).not.toContain('onerror');
  });
});

describe('linkPhoneNumbers', () => {
  // The link drops the dashes while the visible text keeps them: "0571-88886666" dials
  // 057188886666. Two numbers with a single character between them are both linked, so matching
  // one must not use up the separator the next one needs. The order number contains "15180500000",
  // which has the form of a mobile number, and stays plain because more digits surround it.
  it.each([
    ['a service number', '<p>客服热线：<span>400-800-1234</span></p>', '<p>客服热线：<span><a href="tel:4008001234">400-800-1234</a></span></p>'],
    ['a mobile number', '<p>13800138000</p>', '<p><a href="tel:13800138000">13800138000</a></p>'],
    ['a landline', '<p>0571-88886666</p>', '<p><a href="tel:057188886666">0571-88886666</a></p>'],
    ['two numbers side by side, one at the start', '13800138000，400-800-1234 或 13900139000', '<a href="tel:13800138000">13800138000</a>，<a href="tel:4008001234">400-800-1234</a> 或 <a href="tel:13900139000">13900139000</a>'],
    ['a number inside a link stays as it is', '<a href="https://x.example">400-800-1234</a>', '<a href="https://x.example">400-800-1234</a>'],
    ['a number in an attribute stays', '<img alt="13800138000" src="a.png">', '<img alt="13800138000" src="a.png">'],
    ['an order number is no phone', '<p>HY202611071518050000007</p>', '<p>HY202611071518050000007</p>'],
    ['a time is no phone', '<p>每天 9:00 - 21:00</p>', '<p>每天 9:00 - 21:00</p>'],
  ])('%s', (_, html, linked) => {
    expect(linkPhoneNumbers(html)).toBe(linked);
  });
});
