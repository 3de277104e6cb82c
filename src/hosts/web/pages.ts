import type { PageFactory } from '../../app/page';

// Each page's controller is its own chunk, loaded beside its view when the page first opens.
// A page's mini-program view data (`*.mp.ts`) is no controller and no part of the web app.
const controllerModules = import.meta.glob<{ default: PageFactory }>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts', '!/src/pages/**/*.fixture.ts', '!/src/pages/**/*.mp.ts']);

/** The controller factory of a page path, or null for a page that has none yet. */
export async function loadPageController(path: string): Promise<PageFactory | null> {
  const load = controllerModules[`/src/${path}.ts`];
  return load ? (await load()).default : null;
}
