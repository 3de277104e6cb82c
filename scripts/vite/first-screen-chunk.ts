import type { Plugin } from 'vite';

/**
 * Collects the modules the entry imports statically (everything the browser must fetch before the app
 * runs) into `into`, once the module graph is complete and before the chunks are cut. A chunk group that
 * takes exactly these modules makes the first screen one script beside the entry instead of some twenty
 * small shared chunks: one round trip instead of several on a phone's connection.
 */
export function firstScreenModules(into: Set<string>): Plugin {
  return {
    name: 'first-screen-modules',
    apply: 'build',
    buildEnd() {
      into.clear();
      // index.html is the build's entry; the scripts it names (the app's main module) stay entry chunks.
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      const roots = entries.flatMap((id) => (id.endsWith('.html') ? (this.getModuleInfo(id)?.importedIds ?? []) : [id]));
      const visit = (id: string) => {
        if (into.has(id)) return;
        into.add(id);
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) visit(next);
      };
      for (const root of roots) for (const id of this.getModuleInfo(root)?.importedIds ?? []) visit(id);
      for (const id of [...entries, ...roots]) into.delete(id);
    },
  };
}
