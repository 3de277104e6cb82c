/*
 * Drives `ListPager` over a reactive page state and an in-memory host that scripts the replies to
 * `GET /list`. A test scripts a reply, starts `next`, `retry`, `refresh` or `reload`, then
 * compares the list, the page number, the phase and footer, or the page numbers that were
 * requested. Where the state during a request matters, the route is held and the pager's promise
 * is left unawaited until the checks are done; releasing the held request lets the reply through.
 * The order of releases also decides which of two overlapping replies arrives last.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../hosts/memory/host';
import type { ScriptedReply } from '../hosts/memory/http';
import type { LoadStatus } from './load';
import { ListPager } from './paging';

/**
 * A new host, state and pager per call, so no list or generation carries over between tests. The
 * pager gets no `pageSize`: `limit: 15` is only a request parameter, so a short page such as `[1,
 * 2]` does not end the list, only an empty one does.
 */
function setup() {
  const host = createMemoryHost();
  const state = reactive({ page: 1, list: [] as number[] });
  const pager = new ListPager<typeof state, number>({
    state,
    fetch: (page) => host.runtime.api.get('/list', { page, limit: 15 }),
  });
  return { host, state, pager };
}

describe('list paging', () => {
  it('appends each page and advances; an empty page appends nothing but still advances', async () => {
    const { host, state, pager } = setup();
    // The page goes out as a number but is seen here as text, hence the comparison with `'1'`.
    host.http.on('GET /list', (r) => ({ code: 0, data: r.params.page === '1' ? [1, 2] : [] }));
    await pager.next();
    await pager.next();
    await pager.next();
    // Three successful replies move the number 1 → 2 → 3 → 4. The second reply already set the
    // footer to `done`, yet the third `next` still sends a request, as the paging convention
    // wants.
    expect(state).toEqual({ page: 4, list: [1, 2] });
    expect(host.http.requests.map((r) => r.params.page)).toEqual(['1', '2', '3']);
  });

  it('a refused page changes nothing and is asked again next time', async () => {
    const { host, state, pager } = setup();
    host.http.on('GET /list', { code: 1, msg: '稍后再试' });
    await pager.next();
    // A refusal returns from `load` before the state fields are written, so the next call reads
    // page 1 again.
    expect(state).toEqual({ page: 1, list: [] });
    host.http.on('GET /list', { code: 0, data: [9] });
    await pager.next();
    expect(state).toEqual({ page: 2, list: [9] });
  });

  it('asks for no next page while one is in flight', async () => {
    const { host, state, pager } = setup();
    host.http.on('GET /list', { code: 0, data: [1] }).hold('GET /list');
    const a = pager.next();
    // The second call gets the promise already in flight rather than a load of its own. Were it to
    // start one, both would ask for page 1 and the list could end up as `[1, 1]`.
    const b = pager.next();
    await host.flush();
    expect(host.http.requests).toHaveLength(1);
    host.http.held[0].release();
    await Promise.all([a, b]);
    expect(state.list).toEqual([1]);
  });

  it('drops a reply that a reload superseded', async () => {
    const { host, state, pager } = setup();
    host.http.hold('GET /list');
    void pager.next();
    // Lets the first request reach the host before the reload sends its own, so `held[0]` is the
    // old request and `held[1]` the new one.
    await host.flush();
    const reloaded = pager.reload();
    await host.flush();
    host.http.held[1].release({ code: 0, data: ['new'] as never });
    // The old reply arrives last, after `reset` raised the generation from 0 to 1, so `load` drops
    // it. The list is what proves this: a late append would give `['new', 'old']`, while the page
    // number would be 2 either way, since both requests were for page 1.
    host.http.held[0].release({ code: 0, data: ['old'] as never });
    await reloaded;
    await host.flush();
    expect(state.list).toEqual(['new']);
    expect(state.page).toBe(2);
  });

  it('a reply the page declines leaves the list and the page number for the next try', async () => {
    const { host, state } = setup();
    const seen: number[] = [];
    const pager = new ListPager<typeof state, number>({
      state,
      fetch: (page) => host.runtime.api.get('/list', { page }),
      accept: (data, page) => {
        seen.push(page);
        return Array.isArray(data) && data.length > 0;
      },
    });
    host.http.on('GET /list', (r) => ({ code: 0, data: r.params.page === '1' ? [1] : [] }));
    await pager.next();
    await pager.next();
    await pager.next();
    expect(state).toEqual({ page: 2, list: [1] });
    // `accept` is told the page that was requested. Declining page 2 returns before the number
    // advances, so the third call asks for page 2 again instead of page 3.
    expect(seen).toEqual([1, 2, 2]);
  });

  it('a list of the wrong type appends nothing', async () => {
    const { host, state, pager } = setup();
    host.http.on('GET /list', { code: 0, data: { rows: [1] } });
    await pager.next();
    // Without `pick`, data that is not an array counts as zero records. The reply is still a
    // success, so the page number advances to 2.
    expect(state).toEqual({ page: 2, list: [] });
  });
});

describe('list paging state', () => {
  // Copies just the two fields compared, leaving out `failure`, whose text differs between a
  // refusal and a lost reply.
  const phases = (pager: { status: LoadStatus }) => ({ phase: pager.status.phase, footer: pager.status.footer });

  // A failed first page keeps the footer at `none` because the phase itself reports the failure;
  // the `failed` footer is kept for further pages, where rows are already shown.
  it.each([
    ['records', { code: 0, data: [1, 2] }, { phase: 'ready', footer: 'none' }],
    ['an empty list', { code: 0, data: [] }, { phase: 'empty', footer: 'done' }],
    ['a refusal', { code: 1, msg: '稍后再试' }, { phase: 'failed', footer: 'none' }],
    ['no reply', { fail: 'offline' }, { phase: 'failed', footer: 'none' }],
  ] satisfies [string, ScriptedReply, unknown][])('waits for the first page, then a reply with %s decides', async (_, reply, after) => {
    const { host, pager } = setup();
    host.http.on('GET /list', reply).hold('GET /list');
    const loading = pager.next();
    expect(phases(pager)).toEqual({ phase: 'waiting', footer: 'none' });
    host.http.held[0].release();
    await loading;
    expect(phases(pager)).toEqual(after);
  });

  it('a further page shows the footer while it loads; when it fails the list stays with a footer that asks for it again', async () => {
    const { host, state, pager } = setup();
    host.http.on('GET /list', { code: 0, data: [1] });
    await pager.next();
    host.http.on('GET /list', { fail: 'offline' }).hold('GET /list');
    const more = pager.next();
    // The phase was settled by page 1, so `next` touches the footer alone and the rows stay drawn.
    expect(phases(pager)).toEqual({ phase: 'ready', footer: 'loading' });
    host.http.held[0].release();
    await more;
    expect(phases(pager)).toEqual({ phase: 'ready', footer: 'failed' });
    expect(state.list).toEqual([1]);
    host.http.on('GET /list', { code: 0, data: [2] });
    // With the phase still `ready`, `retry` goes through `next`, not `reload`. The failed load
    // left the page number at 2, so that page is asked for again and the rows are kept.
    const again = pager.retry();
    expect(phases(pager)).toEqual({ phase: 'ready', footer: 'loading' });
    // The hold still applies to the retry, and the request released earlier keeps its place at
    // index 0, so this one is `held[1]`.
    host.http.held[1].release();
    await again;
    expect(phases(pager)).toEqual({ phase: 'ready', footer: 'none' });
    expect(state).toEqual({ page: 3, list: [1, 2] });
    expect(host.http.sent('GET /list').map((r) => r.params.page)).toEqual(['1', '2', '2']);
  });

  it('重新加载 after a failed first page starts over from waiting', async () => {
    const { host, state, pager } = setup();
    host.http.on('GET /list', { fail: 'offline' });
    await pager.next();
    host.http.on('GET /list', { code: 0, data: [1] }).hold('GET /list');
    // Here the phase is `failed`, which is not settled, so `retry` takes the `reload` path: the
    // state is reset and page 1 is requested.
    const again = pager.retry();
    expect(phases(pager)).toEqual({ phase: 'waiting', footer: 'none' });
    host.http.held[0].release();
    await again;
    expect(state).toEqual({ page: 2, list: [1] });
  });

  it('an empty further page, or a short one when the page size is known, ends the list', async () => {
    const { host, state } = setup();
    // With a page size of 3, the full page 1 leaves the footer at `none`, as more may follow. Page
    // 2 brings one record, 1 < 3, which ends the list without a further empty reply.
    const sized = new ListPager<typeof state, number>({ state, pageSize: 3, fetch: (page) => host.runtime.api.get('/list', { page }) });
    host.http.on('GET /list', (r) => ({ code: 0, data: r.params.page === '1' ? [1, 2, 3] : [4] }));
    await sized.next();
    expect(sized.status.footer).toBe('none');
    await sized.next();
    expect(phases(sized)).toEqual({ phase: 'ready', footer: 'done' });
  });

  it('a failed first page is loaded again by reload, through waiting', async () => {
    const { host, state, pager } = setup();
    host.http.on('GET /list', { code: 1, msg: '稍后再试' });
    await pager.next();
    host.http.on('GET /list', { code: 0, data: [5] }).hold('GET /list');
    const again = pager.reload();
    expect(pager.status.phase).toBe('waiting');
    host.http.held[0].release();
    await again;
    expect(pager.status.phase).toBe('ready');
    expect(state.list).toEqual([5]);
  });

  it('a reset shows waiting again instead of the previous list being empty', async () => {
    const { host, pager } = setup();
    host.http.on('GET /list', { code: 0, data: [] });
    await pager.next();
    expect(pager.status.phase).toBe('empty');
    host.http.hold('GET /list');
    // `reload` resets the phase before it calls `next`. If `empty` were left in place, `next`
    // would take the list as settled and the view would go on showing the empty text during the
    // load.
    void pager.reload();
    expect(pager.status.phase).toBe('waiting');
  });

  it('a lazy list is idle until asked, and declined further pages end it', async () => {
    const { host, state } = setup();
    const pager = new ListPager<typeof state, number>({
      state,
      lazy: true,
      fetch: (page) => host.runtime.api.get('/list', { page }),
      accept: (data) => Array.isArray(data) && data.length > 0,
    });
    expect(pager.status.phase).toBe('idle');
    host.http.on('GET /list', (r) => ({ code: 0, data: r.params.page === '1' ? [1] : [] }));
    await pager.next();
    await pager.next();
    // Declining page 2 gives `done` because the page is above 1, and the phase stays `ready`
    // because one row is held. A declined first page would leave the footer at `none`.
    expect(phases(pager)).toEqual({ phase: 'ready', footer: 'done' });
  });
});

describe('list refresh (a page shown again)', () => {
  /** Two pages loaded: 1, 2 then 3. */
  async function loaded() {
    const s = setup();
    s.host.http.on('GET /list', (r) => ({ code: 0, data: r.params.page === '1' ? [1, 2] : r.params.page === '2' ? [3] : [] }));
    await s.pager.next();
    await s.pager.next();
    return s;
  }

  // The columns after the reply are the expected list, next page number and phase. A successful
  // refresh sets the number back to 1 and then advances it to 2, even for an empty page; a failed
  // one returns before the replacement, so the number stays 3.
  it.each([
    ['page 1 replaces the list and the paging starts over', { code: 0, data: [9] }, [9], 2, 'ready'],
    ['an empty page 1 empties it', { code: 0, data: [] }, [], 2, 'empty'],
    ['a refusal keeps what was shown', { code: 1, msg: '稍后再试' }, [1, 2, 3], 3, 'ready'],
    ['no reply keeps what was shown', { fail: 'offline' }, [1, 2, 3], 3, 'ready'],
  ] satisfies [string, ScriptedReply, number[], number, string][])('keeps the list shown while it runs; %s', async (_, reply, list, page, phase) => {
    const { host, state, pager } = await loaded();
    host.http.on('GET /list', reply).hold('GET /list');
    const refresh = pager.refresh();
    expect([state.list, pager.status.phase]).toEqual([[1, 2, 3], 'ready']);
    // The state's page number is 3 at this point; a refresh ignores it and requests page 1.
    expect(host.http.held[0].request.params.page).toBe('1');
    host.http.held[0].release();
    await refresh;
    expect([state.list, state.page, pager.status.phase]).toEqual([list, page, phase]);
  });

  it('supersedes a further page on its way, and before anything was shown it simply reloads', async () => {
    const { host, state, pager } = await loaded();
    host.http.hold('GET /list');
    void pager.next();
    // Raises the generation and clears the load in flight, so the refresh sends its own request
    // instead of joining the one for page 3.
    const refresh = pager.refresh();
    const [further, first] = host.http.held;
    first.release({ code: 0, data: [7] });
    await refresh;
    // Arrives after the refresh has finished. Without the generation check the list would become
    // `[7, 8]`.
    further.release({ code: 0, data: [8] });
    await host.flush();
    expect(state.list).toEqual([7]);

    const fresh = setup();
    fresh.host.http.on('GET /list', { code: 0, data: [1] }).hold('GET /list');
    // Nothing is settled yet, so there is no list to keep and `refresh` hands over to `reload`.
    const reload = fresh.pager.refresh();
    expect(fresh.pager.status.phase).toBe('waiting');
    fresh.host.http.held[0].release();
    await reload;
    expect(fresh.state.list).toEqual([1]);
  });
});
