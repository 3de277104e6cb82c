import type { Plugin } from 'vite';

/** A module loaded on demand whose own code (what the first screen lacks) should travel as one chunk. */
export interface LazyBundle {
  /** The end of its module id, e.g. `/src/hosts/web/vant-dialog.ts`. */
  root: string;
  into: Set<string>;
}

/**
 * Vant's component code (its modules under `vant/es/`; style sheets aside) among the first screen's
 * modules. A chunk is cut by module, so a Vant module on the first screen would carry along every
 * export of it that any page uses, with Vant's shared helpers, `@vant/use` and its locale (about 4 KB
 * compressed): the first screen draws Vant's looks with Vant's style sheets and markup of its own
 * (`src/components/SkeletonRows.vue`, `LoadingSpinner.vue`) and loads Vant's code on first use.
 */
export function vantCodeIn(ids: Iterable<string>): string[] {
  const short = (id: string) => id.replace(/^.*[\\/]node_modules[\\/]/, '').replace(/\\/g, '/');
  return [...ids].map(short).filter((id) => /^(?:vant|@vant\/use)\/.*\.m?js$/.test(id) && !/\/style\//.test(id));
}

/**
 * Collects the modules the entry imports statically (everything the browser must fetch before the app
 * runs) into `firstScreen`, once the module graph is complete and before the chunks are cut; and for each
 * lazy bundle, the modules its root imports that the first screen does not have. A chunk group that takes
 * exactly such a set makes one script (and one style sheet) instead of a dozen small shared chunks: one
 * round trip instead of several on a phone's connection.
 */
export function firstScreenModules(firstScreen: Set<string>, lazy: LazyBundle[] = []): Plugin {
  return {
    name: 'first-screen-modules',
    apply: 'build',
    buildEnd() {
      const closure = (from: string[], into: Set<string>, skip: Set<string>) => {
        const visit = (id: string) => {
          if (into.has(id) || skip.has(id)) return;
          into.add(id);
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
        };
        for (const id of from) visit(id);
      };
      // index.html is the build's entry; the scripts it names (the app's main module) stay entry chunks.
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const roots = entries.flatMap((id) => (id.endsWith('.html') ? (this.getModuleInfo(id)?.importedIds ?? []) : [id]));
      firstScreen.clear();
      closure(roots.flatMap((id) => [...(this.getModuleInfo(id)?.importedIds ?? [])]), firstScreen, new Set([...entries, ...roots]));
      const vant = vantCodeIn(firstScreen);
      if (vant.length) this.error(`The first screen's script would carry Vant's component code (${vant.join(', ')}): draw what the first screen shows without Vant's components, or load them on first use (see vantCodeIn in scripts/vite/first-screen-chunk.ts).`);
      for (const bundle of lazy) {
        bundle.into.clear();
        const root = ids.find((id) => id.endsWith(bundle.root));
        if (root) closure([root], bundle.into, firstScreen);
      }
    },
  };
}
