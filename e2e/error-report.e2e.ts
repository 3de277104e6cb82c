import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { DEFAULT_DIST } from '../server/app';
import { DEMO_TOKEN, useHarness } from './harness';

const COLLECTOR = 'https://errors.shop.example/collect';
// The built app with a config.json that names an error collector (the server's policy lets the app reach it).
const dist = mkdtempSync(join(tmpdir(), 'error-report-'));
cpSync(DEFAULT_DIST, dist, { recursive: true });
writeFileSync(join(dist, 'config.json'), JSON.stringify({ sandboxServices: true, secureImages: false, errorReportUrl: COLLECTOR }));
const h = useHarness({ distDir: dist });
afterAll(() => rmSync(dist, { recursive: true, force: true }));

const member = { userinfo: { id: 1, user_nickname: '禾悦会员', avatar: '', mobile: '13800138000' } };

describe('error reports in the browser', () => {
  it('an uncaught error and a page whose code failed to load reach the collector, naming no member', async () => {
    const { page, context } = await h.open('', { token: DEMO_TOKEN, store: member });
    const reports: Record<string, unknown>[] = [];
    await context.route(COLLECTOR, async (route: Route) => {
      reports.push(JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>);
      await route.fulfill({ status: 204 });
    });
    await page.locator('.home__card').first().waitFor();

    await page.evaluate(() => setTimeout(() => {
      throw new Error('profile of 13800138000 with token demo-token-13800138000 broke');
    }));
    await expect.poll(() => reports.length, { timeout: 8000 }).toBe(1);
    expect(reports[0]).toMatchObject({ kind: 'error', page: 'pages/index/index', build: expect.stringMatching(/^\d+\.\d+\.\d+\+\w+$/) });
    expect(reports[0].message).toContain('1**********');

    // The notice page's code does not arrive, as on a dropped connection.
    await page.route(/\/assets\/notice-[^/]*\.js$/, (route) => route.abort());
    await page.evaluate(() => (location.hash = '#/pages/my/notice/notice?id=3&myid=1'));
    // The page's code and its view's are two files: each one that failed may be told.
    await expect.poll(() => reports.find((r) => r.kind === 'page'), { timeout: 8000 }).toMatchObject({ page: 'pages/my/notice/notice', where: 'loading pages/my/notice/notice' });
    expect(JSON.stringify(reports)).not.toMatch(/13800138000|demo-token|myid/);
    await context.close();
  });
});
