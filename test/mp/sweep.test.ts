import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../../src/app/registry';
import { emptyTextsOf } from '../../src/components/emptyTexts';
import { DEMO_QUERIES } from '../../e2e/browser';
import { startMiniProgram, type MiniProgram } from './harness';
import { NOT_YET_DRAWN } from './not-yet-drawn';

const DEMO = { token: 'demo-token-13800138000', userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };
const HTML_ERROR = { statusCode: 502, data: '<html><body>502 Bad Gateway</body></html>' };

let mp: MiniProgram;
/** A member who joined just now: no orders, no friends, no records — the replies that say "nothing". */
let newcomer: Record<string, unknown>;
beforeAll(async () => {
  mp = await startMiniProgram();
  const res = await fetch(`${mp.base}/api/user/public/register`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile: '13700000077', code: '123456', agentid: '' }) });
  const body = (await res.json()) as { code: number; data: { token: string; user: Record<string, unknown> } };
  if (body.code !== 0) throw new Error(`no newcomer: ${JSON.stringify(body)}`);
  newcomer = { token: body.data.token, userinfo: body.data.user };
}, 120000);
afterAll(async () => {
  await mp?.close();
});

type State = 'waiting' | 'ready' | 'empty' | 'failed';

/** Pages where the replies to a member who joined just now say there is nothing: their empty text must be drawn. */
const EMPTY_FOR_NEWCOMER: readonly string[] = ['pages/my/collection/collection', 'pages/my/balance/info/info', 'pages/my/shares/list'];

/**
 * Every page of the registry with a view, opened signed in as the demo member in each state a load can
 * leave it in: still waiting (no reply comes), ready (the sample server's answers to the demo member), empty
 * (its answers to a member who joined just now), failed (every reply an HTML error page). None may raise an error or draw a tag that is no component; none may claim to be
 * empty before or without a reply that said so; one that waits shows that it does.
 */
describe.each(pages.map((p) => p.path).filter((p) => !NOT_YET_DRAWN.includes(p)))('%s', (path) => {
  it.each<State>(['waiting', 'ready', 'empty', 'failed'])('%s', async (state) => {
    const phone = await mp.another();
    let sent = 0;
    const http = phone.we.http;
    phone.we.http = (r) => {
      sent++;
      if (state === 'waiting') return new Promise(() => {});
      if (state === 'failed') return Promise.resolve(HTML_ERROR);
      return http(r);
    };
    try {
      const page = await phone.launch(`/${path}${DEMO_QUERIES[path] ?? ''}`, state === 'empty' ? newcomer : DEMO);
      // A page that opens another at once (the share entry, a guard) is looked at where it stands.
      const shown = phone.top();
      expect(phone.errors).toEqual([]);
      expect(shown.unknownTags()).toEqual([]);
      if (state === 'waiting' || state === 'failed') for (const text of emptyTextsOf(path)) expect(page.text()).not.toContain(text);
      if (state === 'waiting' && sent > 0) expect(shown.waits() || phone.we.loading).toBe(true);
      if (state === 'ready' || state === 'empty') expect(shown.dom.innerHTML.length).toBeGreaterThan(0);
      if (state === 'empty' && EMPTY_FOR_NEWCOMER.includes(path)) for (const text of emptyTextsOf(path)) expect(page.text()).toContain(text);
    } finally {
      await phone.close();
    }
  });
});
