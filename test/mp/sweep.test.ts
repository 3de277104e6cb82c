import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../../src/app/registry';
import { emptyTextsOf } from '../../src/components/emptyTexts';
import { DEMO_QUERIES } from '../../e2e/browser';
import { startMiniProgram, type MiniProgram } from './harness';
import { NOT_YET_DRAWN } from './not-yet-drawn';

const DEMO = { token: 'demo-token-13800138000', userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };
const HTML_ERROR = { statusCode: 502, data: '<html><body>502 Bad Gateway</body></html>' };

let mp: MiniProgram;
beforeAll(async () => {
  mp = await startMiniProgram();
}, 120000);
afterAll(async () => {
  await mp?.close();
});

type State = 'waiting' | 'ready' | 'failed';

/**
 * Every page of the registry with a view, opened signed in as the demo member in each state a load can
 * leave it in: still waiting (no reply comes), ready (the sample server's answers), failed (every reply an
 * HTML error page). None may raise an error or draw a tag that is no component; none may claim to be
 * empty before or without a reply that said so; one that waits shows that it does.
 */
describe.each(pages.map((p) => p.path).filter((p) => !NOT_YET_DRAWN.includes(p)))('%s', (path) => {
  it.each<State>(['waiting', 'ready', 'failed'])('%s', async (state) => {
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
      const page = await phone.launch(`/${path}${DEMO_QUERIES[path] ?? ''}`, DEMO);
      // A page that opens another at once (the share entry, a guard) is looked at where it stands.
      const shown = phone.top();
      expect(phone.errors).toEqual([]);
      expect(shown.unknownTags()).toEqual([]);
      if (state !== 'ready') for (const text of emptyTextsOf(path)) expect(page.text()).not.toContain(text);
      if (state === 'waiting' && sent > 0) expect(shown.waits() || phone.we.loading).toBe(true);
      if (state === 'ready') expect(shown.dom.innerHTML.length).toBeGreaterThan(0);
    } finally {
      await phone.close();
    }
  });
});
