/*
 * Checks two promises of the error reporter: what text may leave the phone, and how often reports
 * go out. The `reporter` helper replaces the clock, the page in front and the transport with local
 * variables, so the cases need no network and no waiting. Each accepted body is parsed back into
 * `sent`, which the assertions read together with the boolean that `report` answers.
 */
import { describe, expect, it } from 'vitest';
import { createErrorReporter, scrubText, type ErrorReport } from './error-report';

/**
 * The callbacks read `now`, `accept` and `page` at each report, so the returned setters take
 * effect on the next one. Leaving `perMinute` out passes undefined, which keeps the reporter's own
 * default of 3.
 */
function reporter({ perMinute }: { perMinute?: number } = {}) {
  let now = 1_000_000;
  let accept = true;
  let page = 'pages/my/my';
  const sent: ErrorReport[] = [];
  const r = createErrorReporter({
    // The comma expression always answers `accept`; a refused body is not recorded in `sent`.
    send: (body) => (accept && sent.push(JSON.parse(body) as ErrorReport), accept),
    build: '1.0.0+abc1234',
    page: () => page,
    now: () => now,
    perMinute,
  });
  return { r, sent, advance: (ms: number) => (now += ms), at: (p: string) => (page = p), accepting: (yes: boolean) => (accept = yes) };
}

describe('what an error report may say', () => {
  // The row with side by side numbers depends on lengths: the comma before the second phone number
  // is captured and put back, seven digits pass the six-digit rule, and `x` with 14 digits is 15
  // characters, one short of the 16-character token rule, so the `x` survives.
  it.each([
    ['a page address keeps its path, not its query', 'no such page: /pages/index/commInfo/commInfo?id=7&myid=12 (from pages/my/my)', 'no such page: /pages/index/commInfo/commInfo?… (from pages/my/my)'],
    ['an API address loses its query', 'GET https://shop.example/api/x?mobile=13800138000&code=123456 failed', 'GET https://shop.example/api/x?… failed'],
    ['a phone number', '手机号 13800138000 无效', '手机号 1********** 无效'],
    ['numbers at the start, side by side and inside a longer run', '13800138000,13900139000 1234567 x12345678901234', '1**********,1********** … x…'],
    ['an SMS code or a security password', 'code 907318 refused', 'code … refused'],
    ['a session token', 'token t1-6f1c2a9e-0b7d-4c1e-9a55-2f3b4c5d6e7f expired', 'token … expired'],
    ['a token that holds a phone number', 'token demo-token-13800138000 expired', 'token … expired'],
    ['an ID-card number', '11010519491231002X', '…'],
    ['a bank-card number', 'card 6217000010001234567', 'card …'],
    ['an e-mail address', 'mail lin@example.com', 'mail …@…'],
    ['an ordinary message', "Cannot read properties of undefined (reading 'title')", "Cannot read properties of undefined (reading 'title')"],
    ['a script address with its line', 'at https://m.shop.example/assets/first-BbGpazib.js:1:2345', 'at https://m.shop.example/assets/first-BbGpazib.js:1:2345'],
  ])('%s', (_name, text, scrubbed) => {
    expect(scrubText(text)).toBe(scrubbed);
  });

  it('is cut to a few hundred characters', () => {
    // 300 characters are kept and the ellipsis adds one, hence 301.
    expect(scrubText('x'.repeat(5000)).length).toBeLessThanOrEqual(301);
  });

  it('names the build, the page path without its query, the kind and the scrubbed message and stack', () => {
    const { r, sent, at } = reporter();
    at('pages/index/commInfo/commInfo?id=3&myid=12');
    const error = new TypeError('bad token t9-0123456789abcdef0123');
    // The query match stops at the closing bracket, so `:1:20` disappears together with the token
    // while the bracket stays.
    error.stack = 'TypeError: bad\n    at go (https://m.shop.example/assets/app-x.js?token=abc:1:20)';
    expect(r.report('error', error)).toBe(true);
    expect(sent).toEqual([
      {
        build: '1.0.0+abc1234',
        page: 'pages/index/commInfo/commInfo',
        kind: 'error',
        message: 'TypeError: bad token …',
        stack: 'TypeError: bad\n    at go (https://m.shop.example/assets/app-x.js?…)',
        at: 1_000_000,
      },
    ]);
    expect(JSON.stringify(sent)).not.toMatch(/myid|t9-|token=abc/);
  });

  // `JSON.stringify(undefined)` gives undefined rather than a string, so the last row reaches the
  // `String(error)` fallback.
  it.each([
    ['a text', 'Script error.', 'Script error.'],
    ['a record', { code: 1 }, '{"code":1}'],
    ['nothing', undefined, 'undefined'],
  ])('reports a thrown %s by its text', (_name, thrown, message) => {
    const { r, sent } = reporter();
    r.report('rejection', thrown);
    expect(sent[0]).toMatchObject({ kind: 'rejection', message });
  });
});

describe('how many reports a phone sends', () => {
  it('sends at most three a minute, then again once the minute has passed', () => {
    const { r, sent, advance } = reporter();
    for (let i = 0; i < 10; i++) {
      // Each message ends in a different letter, so the limit per minute stops the later ones and
      // not the duplicate check.
      r.report('error', new Error(`failure ${String.fromCharCode(97 + i)}`));
      advance(1000);
    }
    expect(sent.map((s) => s.message)).toEqual(['Error: failure a', 'Error: failure b', 'Error: failure c']);
    // The loop has already moved the clock 10 seconds, so all three send times are now at least a
    // minute old and leave the window.
    advance(60_000);
    expect(r.report('error', new Error('later'))).toBe(true);
    expect(sent).toHaveLength(4);
  });

  it('sends the same failure once a minute, however often it happens', () => {
    // A limit of 100 is out of reach for 50 reports, which leaves the duplicate check as the
    // reason for a single send.
    const { r, sent, advance } = reporter({ perMinute: 100 });
    for (let i = 0; i < 50; i++) r.report('page', new Error('chunk failed'), 'loading pages/my/my');
    expect(sent).toHaveLength(1);
    advance(60_000);
    r.report('page', new Error('chunk failed'), 'loading pages/my/my');
    expect(sent).toHaveLength(2);
  });

  it('counts only reports the browser queued: one it refused goes out when it happens again', () => {
    const { r, sent, accepting } = reporter();
    accepting(false);
    // Five refusals exceed the limit of 3 and repeat one key, so the later success shows that a
    // refusal uses up neither the quota nor the key.
    for (let i = 0; i < 5; i++) expect(r.report('error', new Error('a'))).toBe(false);
    accepting(true);
    expect(r.report('error', new Error('a'))).toBe(true);
    expect(sent).toHaveLength(1);
  });
});
