// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { formatRichText, formatRichText1 } from '../lib/richtext';
import { PENDING_PICTURE, renderRichText } from './rich-text-dom';

/**
 * The box is never attached to the document; pictures come back in document order, which is the
 * order `eager` counts in.
 */
function drawn(html: string, eager = 0): HTMLImageElement[] {
  const box = document.createElement('div');
  renderRichText(box, html, eager);
  return [...box.querySelectorAll('img')];
}

const pending = (img: HTMLImageElement) => img.classList.contains(PENDING_PICTURE);

describe('rich-text pictures', () => {
  it('loads the first `eager` pictures at once and the others when scrolled near', () => {
    // The second picture asks for eager loading itself, but its position decides: with `eager` 1
    // only index 0 stays eager.
    const html = '<img src="a.png"><p>x</p><img src="b.png" loading="eager"><img src="c.png">';
    expect(drawn(html, 1).map((i) => i.getAttribute('loading'))).toEqual(['eager', 'lazy', 'lazy']);
    expect(drawn(html).map((i) => i.getAttribute('loading'))).toEqual(['lazy', 'lazy', 'lazy']);
  });

  it.each([
    ['its width and height in pixels (kept by the content adjustments)', formatRichText(formatRichText1('<img src="a.png" width="400" height="300">')), false],
    ['width and height attributes (unadjusted text)', '<img src="a.png" width="100%" height="200">', false],
    ['a width alone', formatRichText1('<img src="a.png" width="560">'), true],
    ['no size at all', '<img src="a.png" style="width:100%">', true],
    ['a size in per cent (dropped by the adjustments)', formatRichText1('<img src="a.png" width="50%" height="200">'), true],
    ['no address: nothing will arrive to end the stand-in', '<img alt="x">', false],
  ])('a picture with %s waits in a stand-in box: %s', (_name, html, stands) => {
    expect(drawn(html).map(pending)).toEqual([stands]);
  });

  // Both events must end the wait, or a failed picture would keep its box. Only the first picture
  // gets an event, so the second must still be pending.
  it.each(['load', 'error'])('drops the stand-in box once the picture is in (%s), in one step', (event) => {
    const [first, second] = drawn('<img src="a.png"><img src="b.png">');
    first.dispatchEvent(new Event(event));
    expect([pending(first), pending(second)]).toEqual([false, true]);
  });

  it('still sanitizes what it draws', () => {
    const box = document.createElement('div');
    renderRichText(box, '<img src="a.png" onerror="alert(1)"><script>alert(2)</script><p>ok</p>');
    // The text check below also proves that the script's content went with its tag, instead of
    // staying behind as visible text.
    expect(box.innerHTML).not.toMatch(/onerror|script/);
    expect(box.textContent).toBe('ok');
  });
});
