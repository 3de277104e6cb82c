/*
 * Drives the navigator through small made-up pages in a memory host and checks which pages are
 * open, which hooks ran and what the member was shown. A typical case launches the host, steps
 * through it, flushes when a step was not awaited, and compares `stackPaths` with the expected
 * paths. Held replies and a clock moved by hand fix the order of events, so a page can be closed
 * while its request or timer is still pending. The last group runs over a recording platform stack
 * and also compares the steps that stack was told.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { definePage, type PageFactory } from './page';
import { createMemoryHost } from '../hosts/memory/host';
import type { ScriptedReply } from '../hosts/memory/http';
import { BusyActions } from './busy';
import { HOLD_TEXT } from './navigator';

/** A page that records its lifecycle into a shared log and keeps a counter in its state. */
function recorder(log: string[], name: string): PageFactory {
  // Pages of one test write to the same array, so the log gives the order of hooks across pages as
  // well as within one. `void` discards the number `push` returns, so no hook answers a value.
  return definePage(() => {
    const state = reactive({ n: 0 });
    return {
      state,
      onLoad: (q) => void log.push(`${name} load ${JSON.stringify(q)}`),
      onShow: () => void log.push(`${name} show`),
      onBackPress: () => void log.push(`${name} back`),
    };
  });
}

/**
 * Each call builds a new host and log, so tests share no state. A page logs under the last segment
 * of its path: `pages/my/set/set` writes as `set`.
 */
function app() {
  const log: string[] = [];
  const paths = ['pages/index/index', 'pages/buyCar/buyCar', 'pages/my/balance/withdrawal', 'pages/my/balance/success', 'pages/my/set/set', 'pages/my/my'];
  const pages = Object.fromEntries(paths.map((p) => [p, recorder(log, p.split('/').pop()!)]));
  return { host: createMemoryHost({ pages }), log };
}

describe('navigator', () => {
  it('a page below keeps its state while another page is on top, and gets show on return', async () => {
    const { host, log } = app();
    await host.launch();
    // The counter starts at 0 in every new controller, so finding 3 after the return proves the
    // same controller was kept. The log agrees: `index` loads once and shows twice.
    host.page<{ state: { n: number } }>().state.n = 3;
    await host.open('/pages/my/set/set');
    await host.back();
    expect(host.page<{ state: { n: number } }>().state.n).toBe(3);
    expect(log).toEqual(['index load {}', 'index show', 'set load {}', 'set show', 'set back', 'index show']);
  });

  it('going back 2 pages from the success page closes it and the page below', async () => {
    const { host } = app();
    await host.launch();
    await host.open('/pages/my/balance/withdrawal');
    await host.open('/pages/my/balance/success');
    // Three pages are open here; a count of 2 closes the success page and the withdrawal page in
    // one step, leaving the home page.
    await host.navigator.navigateBack(2);
    expect(host.stackPaths).toEqual(['pages/index/index']);
  });

  it('going back further than the stack stops at the first page', async () => {
    const { host } = app();
    await host.launch();
    await host.open('/pages/my/set/set');
    // Only one page lies above the first, so a count of 5 is cut down to what can be closed, and
    // the app is not left.
    await host.navigator.navigateBack(5);
    expect(host.stackPaths).toEqual(['pages/index/index']);
  });

  it('switch tab closes other pages; tab pages stay alive and get show when they come back', async () => {
    const { host, log } = app();
    await host.launch();
    await host.open('/pages/my/set/set');
    // The entry is kept before the switch because it can no longer be reached through the stack
    // afterwards; its scope tells whether the page was really closed.
    const set = host.top!;
    await host.navigator.switchTab('', '/pages/buyCar/buyCar');
    expect(set.scope.alive).toBe(false);
    await host.navigator.switchTab('', '/pages/index/index');
    expect(host.stackPaths).toEqual(['pages/index/index']);
    // One load followed by two shows means the tab page was neither closed nor rebuilt while the
    // other tab was in front.
    expect(log.filter((l) => l.startsWith('index'))).toEqual(['index load {}', 'index show', 'index show']);
  });

  it('redirect replaces the current page, relative to its folder', async () => {
    const { host } = app();
    await host.launch();
    await host.open('/pages/my/balance/withdrawal');
    // The first argument is the page the address is relative to: `./success` is resolved in
    // `pages/my/balance`, giving `pages/my/balance/success`, and the query goes to the new page.
    await host.navigator.redirectTo('pages/my/balance/withdrawal', './success?x=1');
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/balance/success']);
    expect(host.top?.query.x).toBe('1');
  });

  it('a shared link to an inner page opens it above the home tab, which loads only when shown', async () => {
    const { host, log } = app();
    await host.launch('/pages/my/set/set?id=25');
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/set/set']);
    // The home tab already has its place in the stack, yet nothing of it is logged: its load waits
    // until going back reveals it. Launch must therefore not be taken to mean that every page in
    // the stack is loaded.
    expect(log).toEqual(['set load {"id":"25"}', 'set show']);
    await host.back();
    expect(log.slice(2)).toEqual(['set back', 'index load {}', 'index show']);
  });

  it('back on the last page fires back press and leaves the app', async () => {
    const { host, log } = app();
    await host.launch();
    await host.back();
    expect(log.at(-1)).toBe('index back');
    // The last page has nothing below it to show, so back is counted as an exit of the app, after
    // the page's own back press.
    expect(host.exited).toBe(1);
  });

  it('an address that names no page opens nothing', async () => {
    const { host } = app();
    await host.launch();
    await host.open('/pages/nowhere/x');
    expect(host.stackPaths).toEqual(['pages/index/index']);
    // The failure is collected in `host.errors`; awaiting `open` does not throw, and the page in
    // front stays.
    expect(host.errors).toHaveLength(1);
  });

  it('timers of a closed page stop, and its late replies are dropped', async () => {
    const fired: string[] = [];
    const page = definePage((ctx) => ({
      state: {},
      onLoad() {
        ctx.clock.setInterval(() => fired.push('tick'), 1000);
        void ctx.api.get('/slow').then(() => fired.push('reply'));
      },
    }));
    const host = createMemoryHost({ pages: { 'pages/index/index': definePage(() => ({ state: {} })), 'pages/my/set/set': page } });
    // The hold must be set before the page opens, because the page sends the request from its
    // load.
    host.http.hold('GET /slow');
    await host.launch();
    await host.open('/pages/my/set/set');
    host.clock.advance(1000);
    await host.back();
    // Without the stop on closing, these 5 seconds would add five more ticks to the one fired
    // before back.
    host.clock.advance(5000);
    // The late reply is a refusal with a message, so the empty toast list shows that its message
    // is dropped along with the page's own handler.
    host.http.held[0].release({ code: 1, msg: 'late' });
    await host.flush();
    expect(fired).toEqual(['tick']);
    expect(host.ui.toasts).toEqual([]);
    expect(host.clock.pending).toBe(0);
  });
});

describe('a double tap on a back arrow', () => {
  it.each([
    ['the title bar\'s arrow', (h: ReturnType<typeof app>['host']) => h.navigator.back(h.top)],
    ['a drawn title bar (the page steps back)', (h: ReturnType<typeof app>['host']) => h.page<{ state: object } & Record<string, any>>().leave()],
  ])('on %s closes its own page only', async (_, tap) => {
    const leaving = definePage((ctx) => ({ state: {}, leave: () => ctx.nav.navigateBack() }));
    // Two pages that can be left lie above the home page, so a second tap that also counted would
    // show as a stack of one instead of two.
    const host = createMemoryHost({ pages: { 'pages/index/index': definePage(() => ({ state: {} })), 'pages/my/set/set': leaving, 'pages/my/balance/success': leaving } });
    await host.launch();
    await host.open('/pages/my/set/set');
    await host.open('/pages/my/balance/success');
    // Neither tap is awaited, so the second one arrives while the first step is still under way.
    void tap(host);
    void tap(host);
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/set/set']);
  });
});

describe('share cards', () => {
  // The three outcomes are the page's own card unchanged, a default card that carries the page's
  // address with its query, and null for a page that may not be shared.
  it('a page with its own card, one allowed the default card, and one that cannot be shared', async () => {
    const own = definePage(() => ({ state: {}, onShare: () => ({ title: 'T', path: '/pages/my/QA/QA?id=1' }) }));
    const blank = definePage(() => ({ state: {} }));
    const host = createMemoryHost({ pages: { 'pages/index/index': blank, 'pages/my/QA/QA': own, 'pages/index/serch/serch': blank, 'pages/my/set/set': blank } });
    await host.launch();
    await host.open('/pages/my/QA/QA');
    expect(host.navigator.shareCard()).toEqual({ title: 'T', path: '/pages/my/QA/QA?id=1' });
    await host.open('/pages/index/serch/serch?k=1');
    expect(host.navigator.shareCard()).toEqual({ title: '禾悦坊', path: '/pages/index/serch/serch?k=1' });
    await host.open('/pages/my/set/set');
    expect(host.navigator.shareCard()).toBeNull();
  });
});

describe('overlays and the back key', () => {
  it('back closes the newest overlay of the top page first, and leaves the page only when none is open', async () => {
    const closed: string[] = [];
    const log: string[] = [];
    let ctxOverlay: ((close: () => void) => () => void) | null = null;
    const page = definePage((ctx) => {
      ctxOverlay = ctx.overlay;
      return { state: {}, onBackPress: () => void log.push('back press') };
    });
    const host = createMemoryHost({ pages: { 'pages/index/index': definePage(() => ({ state: {} })), 'pages/my/set/set': page } });
    await host.launch();
    await host.open('/pages/my/set/set');
    // The release function of the sheet is not kept. The test still reaches the back press later,
    // so closing an overlay with the back key also takes it off the list without waiting for its
    // release.
    ctxOverlay!(() => closed.push('sheet'));
    const releasePicker = ctxOverlay!(() => closed.push('picker'));
    await host.back();
    expect(closed).toEqual(['picker']);
    // Releasing an overlay the back key has already closed must not remove another one: the sheet
    // is still there for the next back.
    releasePicker();
    await host.back();
    expect(closed).toEqual(['picker', 'sheet']);
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/set/set']);
    // A back that closes an overlay does not reach the page's `onBackPress`; that hook runs once
    // the page itself is about to go.
    expect(log).toEqual([]);
    await host.back();
    expect(log).toEqual(['back press']);
    expect(host.stackPaths).toEqual(['pages/index/index']);
  });

  it('an overlay closed by the member no longer takes the back key', async () => {
    let release = () => {};
    // The overlay opens during load and its release is handed out to the test, which calls it as a
    // page does when the member closes the sheet by hand. A single back then leaves the page.
    const page = definePage((ctx) => ({ state: {}, onLoad: () => void (release = ctx.overlay(() => {})) }));
    const host = createMemoryHost({ pages: { 'pages/index/index': definePage(() => ({ state: {} })), 'pages/my/set/set': page } });
    await host.launch();
    await host.open('/pages/my/set/set');
    release();
    await host.back();
    expect(host.stackPaths).toEqual(['pages/index/index']);
  });
});

describe('a write on its way holds the back key', () => {
  // The same page is registered under an inner path and under a tab path, so the hold can be
  // tested both where back closes a page and where it would leave the app.
  function writer() {
    const outcomes: string[] = [];
    const page = definePage((ctx) => {
      const busy = new BusyActions<'save'>({ holdBack: ctx.holdBack });
      return {
        state: {},
        busy,
        // `run` takes the hold before it starts the task, and releases it in `finally`, so the
        // hold spans the whole request whatever the reply. `outcomes` gets an entry for a
        // successful reply only.
        save: () => busy.run('save', async () => {
          const r = await ctx.api.post('/save');
          if (r.ok) outcomes.push('saved');
        }),
        sheet: () => ctx.overlay(() => outcomes.push('sheet closed')),
      };
    });
    const host = createMemoryHost({ routes: { 'POST /save': { code: 0, data: {} } }, pages: { 'pages/index/index': definePage(() => ({ state: {} })), 'pages/my/set/set': page, 'pages/buyCar/buyCar': page } });
    return { host, outcomes };
  }

  // The three replies differ in how the write ends, and the hold must end with each of them: a
  // hold that survived a refusal or a lost connection would lock the member on the page.
  it.each([
    ['success', { code: 0, data: {} }],
    ['a refusal', { code: 1, msg: '余额不足' }],
    ['no reply', { fail: 'offline' }],
  ] satisfies [string, ScriptedReply][])('back while it is on its way keeps the page and says so; after %s back leaves', async (_, reply) => {
    const { host } = writer();
    await host.launch();
    await host.open('/pages/my/set/set');
    host.http.hold('POST /save');
    const saving = host.page().save();
    // No await is needed before this check, since `run` reaches `holdBack` in the same turn as the
    // tap. The hold counts as one entry in the overlay state.
    expect(host.navigator.overlayState.top).toBe(1);
    await host.back();
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/set/set']);
    expect(host.ui.lastToast).toBe(HOLD_TEXT);
    host.http.held[0].release(reply);
    // This resolves for the failed replies too, because the page reads `r.ok` instead of catching
    // an error. When it resolves, the `finally` of `run` has already released the hold.
    await saving;
    expect(host.navigator.overlayState.top).toBe(0);
    await host.back();
    expect(host.stackPaths).toEqual(['pages/index/index']);
  });

  it('an overlay opened while it is on its way (the payment sheet) still closes first', async () => {
    const { host, outcomes } = writer();
    await host.launch();
    await host.open('/pages/my/set/set');
    host.http.hold('POST /save');
    void host.page().save();
    // The sheet is opened after the hold was taken and so is newer. The first back closes it, and
    // the second meets the hold, which keeps the page open since the reply is still held.
    host.page().sheet();
    await host.back();
    expect(outcomes).toEqual(['sheet closed']);
    await host.back();
    expect(host.top?.path).toBe('pages/my/set/set');
  });

  it('holds even the back key of a tab page, which would leave the app', async () => {
    const { host } = writer();
    await host.launch('/pages/buyCar/buyCar');
    host.http.hold('POST /save');
    void host.page().save();
    await host.back();
    // The tab page is the only one open, so without the hold this back would count as an exit.
    expect(host.exited).toBe(0);
    expect(host.ui.lastToast).toBe(HOLD_TEXT);
  });
});

describe('what a page shows over the app ends with the page', () => {
  // With `modal: 'manual'` a dialog stays open until something answers it, which lets a test close
  // the page while its question is still on screen.
  function slow() {
    const answers: boolean[] = [];
    const page = definePage((ctx) => ({
      state: {},
      // A save that composes on the server first, then asks (the poster's).
      async save() {
        // The indicator is hidden only after the reply has come. When the page closes first, that
        // line is never reached, so the indicator has to be removed by the closing itself.
        ctx.ui.showLoading({ title: '生成中', mask: true });
        await ctx.api.post('/compose');
        ctx.ui.hideLoading();
        answers.push((await ctx.ui.modal({ content: '确定保存到相册吗' })).confirm);
      },
      ask: () => ctx.ui.modal({ content: '确定保存到相册吗' }).then((a) => void answers.push(a.confirm)),
      leave: () => ctx.nav.navigateBack(),
    }));
    const host = createMemoryHost({ modal: 'manual', pages: { 'pages/my/my': definePage(() => ({ state: {} })), 'pages/my/poster/poster': page } });
    return { host, answers };
  }

  it('back while the page waits: its loading indicator goes with it, and no dialog of it follows', async () => {
    const { host, answers } = slow();
    host.http.hold('POST /compose');
    await host.launch('/pages/my/my');
    await host.open('/pages/my/poster/poster');
    void host.page().save();
    expect(host.ui.loading).toBe(true);
    await host.back();
    expect(host.top?.path).toBe('pages/my/my');
    expect(host.ui.loading).toBe(false);
    host.http.held[0].release({ code: 0, data: {} });
    await host.flush();
    // The reply is released after the page has gone, and the rest of `save` does not run: no
    // dialog opens, and `answers` stays empty rather than receiving a false.
    expect(host.ui.modals).toEqual([]);
    expect(answers).toEqual([]);
  });

  it('a page closed meanwhile shows no toast over the page in front (a drawing that ended after back)', async () => {
    let ctxUi: { toast(o: { title: string }): void } | null = null;
    // The comma expression keeps the page's `ui` in an outer variable and still returns the
    // controller, so the test can call it after the page is closed.
    const page = definePage((ctx) => ((ctxUi = ctx.ui), { state: {} }));
    const host = createMemoryHost({ pages: { 'pages/my/my': definePage(() => ({ state: {} })), 'pages/my/poster/poster': page } });
    await host.launch('/pages/my/my');
    await host.open('/pages/my/poster/poster');
    await host.back();
    ctxUi!.toast({ title: '绘制成功' });
    expect(host.ui.toasts).toEqual([]);
  });

  it('a page closed by its own step takes its open dialog with it, answered as cancelled', async () => {
    const { host, answers } = slow();
    await host.launch('/pages/my/my');
    await host.open('/pages/my/poster/poster');
    const poster = host.page();
    // The dialog is left waiting and the page steps back without an answer. Closing settles the
    // question with `confirm` false, so code waiting on it continues, unlike a reply that is
    // dropped.
    void poster.ask();
    poster.leave();
    await host.flush();
    expect(host.top?.path).toBe('pages/my/my');
    expect(answers).toEqual([false]);
  });

  it('another page\'s loading indicator stays when a page closes', async () => {
    const { host } = slow();
    await host.launch('/pages/my/my');
    host.page();
    await host.open('/pages/my/poster/poster');
    // This call goes to the host's own `ui` and not through a page's `ctx.ui`, so the indicator
    // belongs to no page and closing the poster page must leave it on.
    host.ui.showLoading({ title: 'shell' });
    await host.back();
    expect(host.ui.loading).toBe(true);
  });
});

describe('a late step of a page that is no longer in front', () => {
  type Step = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab';
  // The controller stays callable after its page is covered or closed, which imitates a reply or
  // timer that navigates too late. The address is absent for `navigateBack` alone, the one step
  // that does not read it.
  const stepper = definePage((ctx) => ({
    state: {},
    late: (step: Step, address?: string) => (step === 'navigateBack' ? ctx.nav.navigateBack() : ctx.nav[step](address!)),
  }));
  const plain = definePage(() => ({ state: {} }));
  function steps() {
    return createMemoryHost({
      pages: { 'pages/buyCar/buyCar': stepper, 'pages/my/set/set': stepper, 'pages/my/my': plain, 'pages/my/address/address': plain, 'pages/index/index': plain },
    });
  }
  // Each of these steps would change the stack in the tests below if it were carried out, so an
  // unchanged stack proves it was ignored. For example, `switchTab` would leave the home tab alone
  // in the stack.
  const cases: Array<[Step, string | undefined]> = [
    ['navigateTo', '/pages/my/address/address'],
    ['redirectTo', '/pages/my/set/set'],
    ['navigateBack', undefined],
    ['switchTab', '/pages/index/index'],
  ];

  it.each(cases)('%s from a tab page behind another tab leaves the member where they are', async (step, address) => {
    const host = steps();
    await host.launch('/pages/buyCar/buyCar');
    // The cart's controller is taken while it is in front. As a tab page it stays alive behind the
    // other tab, so being alive is not enough to navigate: the page must be the one in front.
    const cart = host.page();
    await host.navigator.switchTab('', '/pages/my/my');
    await host.open('/pages/my/address/address');
    cart.late(step, address);
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/my/my', 'pages/my/address/address']);
  });

  it.each(cases)('%s from a page below the top leaves the top page open', async (step, address) => {
    const host = steps();
    await host.launch('/pages/my/set/set');
    // Launching on an inner page puts the home tab below it, so the settings page has a page on
    // either side once the address page opens.
    const settings = host.page();
    await host.open('/pages/my/address/address');
    settings.late(step, address);
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/my/address/address']);
  });

  it.each(cases)('%s from a closed page does nothing', async (step, address) => {
    const host = steps();
    await host.launch('/pages/my/set/set');
    const settings = host.page();
    // Here the page is closed instead of covered, and another page has taken its position in the
    // stack; a late back must not close that one.
    await host.back();
    await host.open('/pages/my/address/address');
    settings.late(step, address);
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/address/address']);
  });

  it('a page shown again once the page above closed navigates as before', async () => {
    const host = steps();
    await host.launch('/pages/my/set/set');
    const settings = host.page();
    await host.open('/pages/my/address/address');
    await host.back();
    // The refusal lasts only while the page is not in front: the same controller may navigate
    // again once the page above it is closed.
    settings.late('navigateTo', '/pages/my/address/address');
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/my/address/address']);
  });
});

describe('taps while a page opens', () => {
  // The settle time is 0 by default, so the double tap test below depends on the page switch
  // itself and not on a waiting period after it.
  function tapping(tapSettleMs = 0) {
    const opener = (target: string) =>
      definePage((ctx) => ({ state: {}, go: () => ctx.nav.navigateTo(target) }));
    const pages = {
      'pages/my/my': opener('/pages/my/set/set'),
      'pages/my/set/set': opener('/pages/my/address/address'),
      'pages/my/address/address': definePage(() => ({ state: {} })),
    };
    return createMemoryHost({ pages, tapSettleMs });
  }

  it('a second tap before the page switch opens the page once', async () => {
    const host = tapping();
    await host.launch('/pages/my/my');
    const mine = host.page();
    // Both taps go to the same controller before the stack has changed; if each counted, the
    // settings page would be open twice.
    mine.go();
    mine.go();
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/my/my', 'pages/my/set/set']);
  });

  it('a tap that lands on the new page while it settles opens nothing; a later tap does', async () => {
    const host = tapping(250);
    await host.launch('/pages/my/my');
    host.page().go();
    await host.flush();
    // `host.page()` is read again after the flush, so this tap reaches the new page's `go`, whose
    // target is the address page. It falls inside the 250 ms and is ignored.
    host.page().go();
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/my/my', 'pages/my/set/set']);
    // The clock moves by exactly the settle time, which is enough: a tap at 250 ms counts.
    host.clock.advance(250);
    host.page().go();
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/my/my', 'pages/my/set/set', 'pages/my/address/address']);
  });

  it('a page opened by a tap may open another page from its own load', async () => {
    const chained = definePage((ctx) => ({ state: {}, onLoad: () => ctx.nav.navigateTo('/pages/my/address/address') }));
    const host = createMemoryHost({
      tapSettleMs: 250,
      pages: {
        'pages/my/my': definePage((ctx) => ({ state: {}, go: () => ctx.nav.navigateTo('/pages/my/set/set') })),
        'pages/my/set/set': chained,
        'pages/my/address/address': definePage(() => ({ state: {} })),
      },
    });
    // The clock is never advanced in this test, so the 250 ms are still running when the settings
    // page loads. A step made from a page's own load is therefore not treated as a stray tap.
    await host.launch('/pages/my/my');
    host.page().go();
    await host.flush();
    expect(host.stackPaths).toEqual(['pages/my/my', 'pages/my/set/set', 'pages/my/address/address']);
  });
});

describe('navigator over a platform page stack', () => {
  /** A platform stack that records each step it is told and holds at most `limit` pages. */
  function native(limit = 10) {
    // The recorder keeps the steps as text and holds no pages, so a wrong address or count shows
    // up directly in the comparison.
    const steps: string[] = [];
    const stack = {
      limit,
      navigateTo: (a: string) => void steps.push(`navigateTo ${a}`),
      redirectTo: (a: string) => void steps.push(`redirectTo ${a}`),
      navigateBack: (n: number) => void steps.push(`navigateBack ${n}`),
      switchTab: (a: string) => void steps.push(`switchTab ${a}`),
    };
    return { stack, steps };
  }

  function nativeApp(limit?: number) {
    const log: string[] = [];
    const paths = ['pages/index/index', 'pages/buyCar/buyCar', 'pages/my/balance/withdrawal', 'pages/my/balance/success', 'pages/my/set/set', 'pages/my/my'];
    const pages = Object.fromEntries(paths.map((p) => [p, recorder(log, p.split('/').pop()!)]));
    // An undefined `limit` falls back to the default of 10, more than any test without a limit
    // opens.
    const { stack, steps } = native(limit);
    return { host: createMemoryHost({ pages, nativeStack: stack }), log, steps };
  }

  // Each row gives the action, the steps the platform must be told and the paths the navigator
  // must end with, so the two stacks are checked against each other. The launch adds no step,
  // because the platform has opened the first page itself.
  it.each([
    ['navigate', async (h: ReturnType<typeof nativeApp>['host']) => h.open('/pages/my/set/set?from=1'), ['navigateTo /pages/my/set/set?from=1'], ['pages/index/index', 'pages/my/set/set']],
    [
      'redirect from a page',
      async (h: ReturnType<typeof nativeApp>['host']) => {
        await h.open('/pages/my/balance/withdrawal');
        // The platform receives the resolved address `/pages/my/balance/success`, not the relative
        // one.
        await h.navigator.redirectTo('pages/my/balance/withdrawal', './success');
      },
      ['navigateTo /pages/my/balance/withdrawal', 'redirectTo /pages/my/balance/success'],
      ['pages/index/index', 'pages/my/balance/success'],
    ],
    [
      'redirect from a tab page, which stays below',
      async (h: ReturnType<typeof nativeApp>['host']) => h.navigator.redirectTo('pages/index/index', '/pages/my/set/set'),
      ['navigateTo /pages/my/set/set'],
      ['pages/index/index', 'pages/my/set/set'],
    ],
    [
      'back with a count',
      async (h: ReturnType<typeof nativeApp>['host']) => {
        await h.open('/pages/my/balance/withdrawal');
        await h.open('/pages/my/balance/success');
        // The platform is told a single step with the count 2, not two steps of 1.
        await h.navigator.navigateBack(2);
      },
      ['navigateTo /pages/my/balance/withdrawal', 'navigateTo /pages/my/balance/success', 'navigateBack 2'],
      ['pages/index/index'],
    ],
    [
      'the back key',
      async (h: ReturnType<typeof nativeApp>['host']) => {
        await h.open('/pages/my/set/set');
        await h.back();
      },
      ['navigateTo /pages/my/set/set', 'navigateBack 1'],
      ['pages/index/index'],
    ],
    [
      'switch tab',
      async (h: ReturnType<typeof nativeApp>['host']) => {
        await h.open('/pages/my/set/set');
        await h.navigator.switchTab('', '/pages/my/my');
      },
      ['navigateTo /pages/my/set/set', 'switchTab /pages/my/my'],
      ['pages/my/my'],
    ],
  ])('%s: the platform stack is told the same step', async (_step, act, steps, paths) => {
    const app = nativeApp();
    await app.host.launch();
    await act(app.host);
    await app.host.flush();
    expect(app.steps).toEqual(steps);
    expect(app.host.stackPaths).toEqual(paths);
    expect(app.host.errors).toEqual([]);
  });

  it('a page opened on a full stack takes the place of the top page', async () => {
    // With a limit of 3 the first three pages fill the stack. `full()` then holds, as 3 >= 3, and
    // the fourth page is told as a redirect that closes the third.
    const { host, steps } = nativeApp(3);
    await host.launch();
    await host.open('/pages/my/set/set');
    await host.open('/pages/my/balance/withdrawal');
    const third = host.top!;
    await host.open('/pages/my/balance/success');
    expect(host.stackPaths).toEqual(['pages/index/index', 'pages/my/set/set', 'pages/my/balance/success']);
    expect(third.scope.alive).toBe(false);
    expect(steps.at(-1)).toBe('redirectTo /pages/my/balance/success');
  });

  it('a page the platform opened first stands alone, with no tab page below', async () => {
    const { host, steps } = nativeApp();
    await host.launch('/pages/my/set/set?id=4');
    // Without a platform stack the same launch would put the home tab below. Here the navigator
    // mirrors the platform, which holds this page alone.
    expect(host.stackPaths).toEqual(['pages/my/set/set']);
    expect(steps).toEqual([]);
  });

  it('opened again on a card while it runs, the pages it had open close', async () => {
    const { host } = nativeApp();
    await host.launch();
    await host.open('/pages/my/set/set');
    const set = host.top!;
    // Starting again replaces the whole stack with the new page. The settings page is closed on
    // the way; tab pages are skipped by that closing loop.
    await host.navigator.start('/pages/my/balance/withdrawal?id=3');
    expect(host.stackPaths).toEqual(['pages/my/balance/withdrawal']);
    expect(set.scope.alive).toBe(false);
  });

  it("the platform's own back closes the page after its back press and shows the page below, telling the platform nothing", async () => {
    const { host, log, steps } = nativeApp();
    await host.launch();
    await host.open('/pages/my/set/set');
    const set = host.top!;
    // The array is emptied in place because the pages write to this same array; from here on it
    // holds what the platform's back causes.
    log.length = 0;
    await host.native.closedByPlatform(set);
    expect(host.stackPaths).toEqual(['pages/index/index']);
    expect(set.scope.alive).toBe(false);
    expect(log).toEqual(['set back', 'index show']);
    // The one step listed is the earlier open. Telling the platform to go back now would close a
    // second page there.
    expect(steps).toEqual(['navigateTo /pages/my/set/set']);
  });

  it('a page closed already, or a tab page, is not closed again by the platform', async () => {
    const { host, log } = nativeApp();
    await host.launch();
    await host.open('/pages/my/set/set');
    const set = host.top!;
    await host.back();
    log.length = 0;
    // The entry has left the stack, so its index is -1 and the call ends early. The next call
    // passes the bottom page, at index 0, and ends at the same check, before any back press.
    await host.native.closedByPlatform(set);
    await host.native.closedByPlatform(host.top!);
    expect(host.stackPaths).toEqual(['pages/index/index']);
    expect(log).toEqual([]);
  });

  it("a tab chosen on the platform's tab bar is switched to without telling the platform again", async () => {
    const { host, log, steps } = nativeApp();
    await host.launch();
    await host.open('/pages/my/set/set');
    log.length = 0;
    await host.native.tabChosenOnPlatform('pages/buyCar/buyCar');
    // The second call finds the tab in front and loaded and returns, so the log shows one load and
    // one show.
    await host.native.tabChosenOnPlatform('pages/buyCar/buyCar');
    expect(host.stackPaths).toEqual(['pages/buyCar/buyCar']);
    expect(log).toEqual(['buyCar load {}', 'buyCar show']);
    expect(steps).toEqual(['navigateTo /pages/my/set/set']);
  });
});
