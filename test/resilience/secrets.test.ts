/*
 * Walks sign-in, profile, withdrawal and password-change roads to their success, then searches
 * what they left behind for numbers known beforehand. The traces are the stored keys, request
 * URLs, page queries, toasts and console output, though not each test looks at all of them. The
 * console spy has to be in place before onRoad, because opening the page and preparing the road
 * can already print.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onRoad, reached, roads } from './roads';

/**
 * Must equal the security value in the signed-in reply of roads.ts: with any other number the
 * sign-in roads would pass without looking for the password they were sent.
 */
const SECURITY = '907318';
const CARD = '6222020000000000000';

/** Everything the console received while a test ran. */
function spyConsole() {
  // The caller gets this same array, so it keeps filling after the return and must be read at the
  // end of the test.
  const said: string[] = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    // Objects are turned to JSON, so a number nested inside a logged profile is found by a plain
    // text search.
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void said.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')));
  }
  return said;
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** The roads where the server hands the member's profile, with its security password, to the app. */
const profileRoads = ['phone sign-in', 'phone registration', 'WeChat sign-in from a shared link', 'mine tab profile'];

describe.each(profileRoads)('after %s', (name) => {
  it('no security password in the clear in the store, in page addresses, in toasts or on the console', async () => {
    const said = spyConsole();
    const road = roads.find((r) => r.name === name)!;
    // The routes given here win over the road's good answer, so the mine tab receives a profile
    // holding the password; the nickname stays the one its success check expects. The store option
    // replaces road.store whole, hence the spread.
    const h = await onRoad(road, {
      routes: { 'GET /user/Score/getuserinfo': { code: 0, data: { id: 5, user_nickname: '新昵称', security: SECURITY } } },
      store: { ...road.store, cards: { bank_account: CARD, realname: '张三' } },
    });
    await road.act(h);
    await reached(h, road);
    // Hashing the password takes real time; the profile is written once it is done.
    for (let end = Date.now() + 3000; Date.now() < end && !String((h.kv.get('userinfo') as { security?: unknown }).security).startsWith('pbkdf2'); ) {
      // Polls for up to three seconds. When the time runs out the loop just ends, and the hash
      // pattern check below fails the test.
      await new Promise((r) => setTimeout(r, 10));
    }
    await h.flush();

    const stored = h.kv.snapshot();
    // The card number was planted under cards, so that key is set apart and the rest must be free
    // of it.
    const { cards, ...others } = stored;
    expect(JSON.stringify(others)).not.toContain(SECURITY);
    expect(JSON.stringify(others)).not.toContain(CARD);
    // A bank account remembered for someone else goes at sign-in; nowhere else does it go.
    if (cards !== undefined) expect(cards).toEqual({ bank_account: CARD, realname: '张三' });
    expect(String((stored.userinfo as { security?: unknown }).security)).toMatch(/^pbkdf2-sha256\$/);
    for (const entry of h.navigator.stack) expect(JSON.stringify(entry.query)).not.toContain(SECURITY);
    expect(h.http.requests.map((r) => r.url).join(' ')).not.toContain(SECURITY);
    expect(JSON.stringify(h.ui.toasts)).not.toContain(SECURITY);
    expect(said.join('\n')).not.toContain(SECURITY);
  });
});

describe('the withdrawal roads', () => {
  it('the typed security password never leaves the device: no request, address, store or console holds it', async () => {
    const said = spyConsole();
    const road = roads.find((r) => r.name === 'withdrawal request')!;
    const h = await onRoad(road);
    await road.act(h);
    await reached(h, road);
    // Whole requests are searched, not just their URLs, since the password is checked on the
    // device and has no place in a body either.
    expect(JSON.stringify(h.http.requests)).not.toContain('135790');
    for (const entry of h.navigator.stack) expect(JSON.stringify(entry.query)).not.toContain('135790');
    // The road's own store starts with 135790 inside userinfo, so that key is left out of the
    // search.
    const { userinfo: _hashedOrGiven, ...others } = h.kv.snapshot();
    expect(JSON.stringify(others)).not.toContain('135790');
    expect(JSON.stringify(h.ui.toasts)).not.toContain('135790');
    expect(said.join('\n')).not.toContain('135790');
  });

  it('the card number of a withdrawal is kept under cards alone, and never in an address or on the console', async () => {
    const said = spyConsole();
    const road = roads.find((r) => r.name === 'withdrawal request')!;
    const h = await onRoad(road);
    await road.act(h);
    await reached(h, road);
    const { cards, ...others } = h.kv.snapshot();
    // Shows that the road really stored the card; without it the absence checks below would also
    // pass on a road that wrote nothing.
    expect(JSON.stringify(cards)).toContain(CARD);
    expect(JSON.stringify(others)).not.toContain(CARD);
    expect(h.http.requests.map((r) => r.url).join(' ')).not.toContain(CARD);
    for (const entry of h.navigator.stack) expect(JSON.stringify(entry.query)).not.toContain(CARD);
    expect(said.join('\n')).not.toContain(CARD);
  });
});

describe('a change of the security password', () => {
  it('keeps only a hash of the new password in the cached profile', async () => {
    const said = spyConsole();
    const road = roads.find((r) => r.name === 'security password change')!;
    const h = await onRoad(road);
    await road.act(h);
    await reached(h, road);
    // The seeded profile has no security field, which reads as the text "undefined", so the loop
    // waits until the new hash is written.
    for (let end = Date.now() + 3000; Date.now() < end && !String((h.kv.get('userinfo') as { security?: unknown }).security).startsWith('pbkdf2'); ) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(String((h.kv.get('userinfo') as { security?: unknown }).security)).toMatch(/^pbkdf2-sha256\$/);
    // Here userinfo is searched too: 246810 is the password typed in the road's preparation and
    // may not stay anywhere in the store.
    expect(JSON.stringify(h.kv.snapshot())).not.toContain('246810');
    expect(h.http.requests.map((r) => r.url).join(' ')).not.toContain('246810');
    expect(said.join('\n')).not.toContain('246810');
  });
});
