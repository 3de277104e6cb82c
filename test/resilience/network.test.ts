/*
 * Drives each road through a failing reply, a time-out and repeated taps, and compares a snapshot
 * of page and store taken before the tap with one taken after. The order matters: the road is set
 * up first, then the snapshot and request count are taken, and only then is the reply swapped or
 * held. Counts are compared relative to that starting number, so requests made during set-up do
 * not disturb them.
 */
import { describe, expect, it } from 'vitest';
import { brokenReplies, everyFault, expectCalm, NETWORK, refusals } from './kit';
import { onRoad, reached, roads, snapshot } from './roads';

/**
 * Every main road against every way a reply can go wrong. What the member must observe each time:
 * the server's `msg` or the network toast, no loading indicator left on, the page and the store
 * exactly as before (typed input included), one request for one tap, and a retry that works once
 * the fault is gone.
 */
describe.each(roads)('$name', (road) => {
  it.each(everyFault)('%s: a clear message, nothing changed, nothing repeated, a retry works', async (_fault, reply, message) => {
    const h = await onRoad(road);
    const before = snapshot(h, road);
    const where = h.top?.path;
    const sent = h.http.sent(road.route).length;
    h.http.on(road.route, reply);

    await road.act(h);
    await h.flush();

    // Broken replies carry NETWORK as their message, so only a refusal by the server can end the
    // session. A dropped connection must leave the member signed in.
    const endsSession = road.refusalEndsSession && message !== NETWORK;
    // When the session ends, the message appears in a modal, checked on the next line, so
    // undefined skips the toast check here.
    expectCalm(h, endsSession ? undefined : (road.message ?? message));
    if (endsSession) expect(h.ui.modals.at(-1)?.options.content).toBe(message);
    expect(h.http.sent(road.route)).toHaveLength(sent + 1);
    // The end of a session may remove token and userinfo and nothing else. The other records must
    // survive.
    const store = endsSession ? Object.fromEntries(Object.entries(before.store as object).filter(([k]) => k !== 'token' && k !== 'userinfo')) : before.store;
    if (road.refusalLeadsTo && message !== NETWORK) {
      expect(h.top?.path).toBe(road.refusalLeadsTo);
      expect(snapshot(h, road).store).toEqual(store);
      // The member is now on another page, so the retry below has no page to act on.
      return;
    }
    expect(h.top?.path).toBe(where);
    const shownOnRefusal = message !== NETWORK ? road.refusalShows : undefined;
    // The fields in refusalShows are laid over the old state, so a refusal may change exactly
    // those fields and no others.
    const expected = { store, state: shownOnRefusal ? { ...(before.state as object), ...shownOnRefusal } : before.state };
    expect(snapshot(h, road)).toEqual(expected);

    h.http.on(road.route, road.good);
    await road.act(h);
    await h.flush();
    // One request for the failed tap and one for the retry. A higher count would mean a silent
    // repeat.
    expect(h.http.sent(road.route)).toHaveLength(sent + 2);
    road.succeeded(h);
    expect(h.errors).toEqual([]);
  });

  it('no reply within the time-out: the network toast, and a reply that comes later changes nothing', async () => {
    const h = await onRoad(road);
    const before = snapshot(h, road);
    h.http.hold(road.route);
    // The reply is held, so the action is not awaited: it could not finish before the time-out.
    void road.act(h);
    await h.flush();
    // Moves the host's clock by the configured limit, so the time-out fires without a real wait
    // and the test follows a changed setting.
    h.clock.advance(h.runtime.settings.requestTimeoutMs);
    await h.flush();
    expectCalm(h, road.message ?? NETWORK);
    expect(snapshot(h, road)).toEqual(before);
    for (const held of h.http.held) held.release();
    await h.flush();
    expect(snapshot(h, road)).toEqual(before);
    expect(h.errors).toEqual([]);
  });
});

const guardedRoads = roads.filter((r) => r.guarded);

describe.each(guardedRoads)('$name, tapped impatiently', (road) => {
  it('three taps while the first is in flight send one request, and its reply is handled once', async () => {
    const h = await onRoad(road);
    const sent = h.http.sent(road.route).length;
    h.http.hold(road.route);
    // Two taps come in the same tick and the third after a flush with the request in flight, so
    // the guard has to close at once and also stay closed.
    void road.act(h);
    void road.act(h);
    await h.flush();
    void road.act(h);
    await h.flush();
    expect(h.http.sent(road.route)).toHaveLength(sent + 1);
    h.http.held.forEach((held) => held.release());
    await reached(h, road);
    expect(h.http.sent(road.route)).toHaveLength(sent + 1);
    expect(h.errors).toEqual([]);
  });

  // Three cases: the two transport failures that open brokenReplies and the first refusal. The
  // refusal's message is dropped so that the rows have the same shape.
  it.each([...brokenReplies.slice(0, 2), ...refusals.slice(0, 1).map(([n, r]) => [n, r] as const)])(
    'taps during and after a failed attempt (%s) never send two at once',
    async (_fault, reply) => {
      const h = await onRoad(road);
      const sent = h.http.sent(road.route).length;
      h.http.on(road.route, reply).hold(road.route);
      void road.act(h);
      void road.act(h);
      await h.flush();
      // splice(0) empties the list while handing over its entries, so the loop runs over a fixed
      // set even if a release leads to a new held request.
      h.http.held.splice(0).forEach((held) => held.release());
      await h.flush();
      expect(h.http.sent(road.route)).toHaveLength(sent + 1);
      expect(h.ui.loading).toBe(false);
    },
  );
});
