/*
 * Checks the list of landing pages against the page registry: which pages it holds, which come
 * twice, and how the filter narrows it.
 */
import { describe, expect, it } from 'vitest';
import { pages } from '../../src/app/registry';
import { landingPages } from './landing';

describe('landingPages', () => {
  it('opens every registered page but the home screen, member pages a second time signed in', () => {
    const all = landingPages();
    // Compared as sets, since a member page is listed twice under one path.
    expect(new Set(all.map((p) => p.path))).toEqual(new Set(pages.map((p) => p.path).filter((p) => p !== 'pages/index/index')));
    expect(all.filter((p) => p.path === 'pages/my/balance/balance').map((p) => p.signedIn)).toEqual([false, true]);
    expect(all.filter((p) => p.path === 'pages/my/QA/QA').map((p) => p.signedIn)).toEqual([false]);
  });

  it.each([
    ['commInfo/commInfo', ['pages/index/commInfo/commInfo?id=10']],
    ['QA, region', ['pages/index/region/region?pag=1&title=禾悦区', 'pages/my/QA/QA']],
    ['no-such-page', []],
  ])('BENCH_PAGES=%s keeps the pages whose path holds a part', (only, links) => {
    // Results keep the registry's order, not the setting's: "QA, region" gives region first.
    expect(landingPages(only).map((p) => p.link)).toEqual(links);
  });
});
