import type { Component } from 'vue';

// Each page's view is its own chunk, loaded when the page first opens.
const viewModules = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue');

/** The view of a page path, or null for a page that has none yet. */
export async function loadPageView(path: string): Promise<Component | null> {
  const load = viewModules[`/src/${path}.vue`];
  return load ? (await load()).default : null;
}
