/**
 * Pages of the registry whose mini-program view (`.wxml`, `.wxss`, `.json`, `.mp.ts` beside the controller)
 * is not written yet: the build gives each a page that says it is not open yet. The list only shrinks —
 * the build check fails on a page missing from it that has no view, and on a page in it that has one now.
 */
export const NOT_YET_DRAWN: readonly string[] = [];
