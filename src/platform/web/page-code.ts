import type { Component } from 'vue';
import type { PageFactory } from '../../app/page';

// The tables that lead from a page path to its code list every page of the app, so they are a chunk of
// their own, needed from the first navigation on. The entry page's code is reached without them: the
// first screen does not wait for the tables (its path is spelled out because imports take literals only).
const ENTRY = 'pages/index/index';

/** The controller factory of a page path, or null for a page that has none yet. */
export function loadPageController(path: string): Promise<PageFactory | null> {
  if (path === ENTRY) return import('../../pages/index/index').then((m) => m.default);
  return import('./pages').then((m) => m.loadPageController(path));
}

/** The view of a page path, or null for a page that has none yet. */
export function loadPageView(path: string): Promise<Component | null> {
  if (path === ENTRY) return import('../../pages/index/index.vue').then((m) => m.default);
  return import('./views').then((m) => m.loadPageView(path));
}

/** Fetches the tables ahead of the first navigation (once the first screen is drawn). */
export function warmPageTables(): void {
  void import('./pages').catch(() => null);
  void import('./views').catch(() => null);
}
