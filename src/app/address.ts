/** The query a page is opened with: names to plain texts. Absent keys read as `''`. */
export type PageQuery = Readonly<Record<string, string>>;

/** Reads a query value; absent keys read as `''`. */
export function q(query: PageQuery, key: string): string {
  return Object.prototype.hasOwnProperty.call(query, key) ? query[key] : '';
}

/**
 * Splits the text after "?" at "&" into pairs and each pair at its first "=".
 * Values are taken as they stand: nothing is decoded here.
 */
export function parseQuery(text: string): PageQuery {
  const out: Record<string, string> = Object.create(null) as Record<string, string>;
  if (!text) return out;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    if (!key) continue;
    out[key] = eq < 0 ? '' : pair.slice(eq + 1);
  }
  return out;
}

/** Joins a query back into the text after "?", values as they stand. */
export function formatQuery(query: PageQuery): string {
  return Object.keys(query)
    .map((k) => (query[k] === '' ? `${k}=` : `${k}=${query[k]}`))
    .join('&');
}

export interface ResolvedAddress {
  /** The page path without a leading "/", e.g. "pages/index/serch/serch". */
  path: string;
  /** The raw text after "?" (may be empty). */
  queryText: string;
  query: PageQuery;
}

/**
 * Resolves a page address against the page that opens it: "/x" is absolute; otherwise the
 * address starts in the folder of the current page, "./" is skipped and each "../" climbs one folder.
 */
export function resolveAddress(currentPath: string, address: string): ResolvedAddress {
  const qi = address.indexOf('?');
  const target = qi < 0 ? address : address.slice(0, qi);
  const queryText = qi < 0 ? '' : address.slice(qi + 1);
  let path: string;
  if (target.startsWith('/')) {
    path = target.slice(1);
  } else {
    const folder = currentPath.includes('/') ? currentPath.slice(0, currentPath.lastIndexOf('/')).split('/') : [];
    let rest = target;
    for (;;) {
      if (rest.startsWith('./')) rest = rest.slice(2);
      else if (rest.startsWith('../')) {
        folder.pop();
        rest = rest.slice(3);
      } else break;
    }
    path = [...folder, rest].filter((part) => part !== '').join('/');
  }
  return { path, queryText, query: parseQuery(queryText) };
}
