import type { PageFactory } from '../../app/page';

// Each page's controller is its own chunk, loaded beside its view when the page first opens.
const controllerModules = import.meta.glob<{ default: PageFactory }>(['/src/pages/**/*.ts', '!/src/pages/**/*.test.ts', '!/src/pages/**/*.fixture.ts']);

/** The controller factory of a page path, or null for a page that has none yet. */
export async function loadPageController(path: string): Promise<PageFactory | null> {
  const load = controllerModules[`/src/${path}.ts`];
  return load ? (await load()).default : null;
}
