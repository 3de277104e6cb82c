import type { Component } from 'vue';
import type { PageFactory } from '../../app/page';
import homeController from '../../pages/index/index';
import { loadDevices } from './services';
import HomeView from '../../pages/index/index.vue';

// The tables that lead from a page path to its code list every page of the app, so they are a chunk of
// their own, needed from the first navigation on. The entry page's code travels with the entry script:
// the browser fetches it in the first round of requests, and the first screen does not wait for the tables.
const ENTRY = 'pages/index/index';

// Code already loaded is handed over at once, so a page opened a second time (or warmed ahead) opens in
// the same task as the tap, without waiting a frame for an import that is already done.
const controllers = new Map<string, PageFactory | null>([[ENTRY, homeController]]);
const views = new Map<string, Component | null>([[ENTRY, HomeView]]);

/** The controller factory of a page path, or null for a page that has none yet; at once when already loaded. */
export function loadPageController(path: string): PageFactory | null | Promise<PageFactory | null> {
  if (controllers.has(path)) return controllers.get(path)!;
  // With the device services only such pages call: they are in place when the page's first tap comes.
  return Promise.all([import('./pages').then((m) => m.loadPageController(path)), loadDevices()]).then(([factory]) => {
    controllers.set(path, factory);
    return factory;
  });
}

/** The view of a page path, or null for a page that has none yet; at once when already loaded. */
export function loadPageView(path: string): Component | null | Promise<Component | null> {
  if (views.has(path)) return views.get(path)!;
  return import('./views')
    .then((m) => m.loadPageView(path))
    .then((view) => {
      views.set(path, view);
      return view;
    });
}

/** Fetches the tables ahead of the first navigation (once the first screen is drawn). */
export function warmPageTables(): void {
  void import('./pages').catch(() => null);
  void import('./views').catch(() => null);
}
