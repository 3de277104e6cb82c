/*
 * Feeds module ids one at a time to the filter and checks which survive, shortened to the path
 * from the package name on. A non-empty result for the first screen fails the build in
 * firstScreenModules.
 */
import { describe, expect, it } from 'vitest';
import { vantCodeIn } from './first-screen-chunk';

describe('Vant code on the first screen', () => {
  it.each([
    ['a Vant component', '/app/node_modules/vant/es/skeleton/Skeleton.mjs', ['vant/es/skeleton/Skeleton.mjs']],
    ["Vant's shared helpers", '/app/node_modules/vant/es/utils/create.mjs', ['vant/es/utils/create.mjs']],
    ["Vant's composables", '/app/node_modules/@vant/use/dist/index.esm.mjs', ['@vant/use/dist/index.esm.mjs']],
    ['a Windows path', 'C:\\app\\node_modules\\vant\\es\\loading\\index.mjs', ['vant/es/loading/index.mjs']],
    ["a component's style module", '/app/node_modules/vant/es/loading/style/index.mjs', []],
    ["Vant's style sheet", '/app/node_modules/vant/es/skeleton/index.css', []],
    ['the app\'s own view of a Vant look', '/app/src/components/SkeletonRows.vue', []],
    ['Vue', '/app/node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', []],
  ])('%s', (_what, id, found) => {
    expect(vantCodeIn([id])).toEqual(found);
  });
});
