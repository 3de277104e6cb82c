/*
 * Checks how an opened address becomes a page path and a raw query, and how that query is cut into
 * pairs without decoding.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery, resolveAddress } from './address';

describe('resolveAddress', () => {
  // In the second row the current folder is pages/index/commInfo; two "../" drop commInfo and
  // index, so buyCar/order lands under pages.
  it.each([
    ['pages/index/index', './serch/serch', 'pages/index/serch/serch', ''],
    ['pages/index/commInfo/commInfo', '../../buyCar/order?buy_type=0', 'pages/buyCar/order', 'buy_type=0'],
    ['pages/news/news', 'logistics/logistics', 'pages/news/logistics/logistics', ''],
    ['pages/my/set/set', '/pages/my/set/editPassword', 'pages/my/set/editPassword', ''],
    ['pages/index/abonus/namelist/namelist', '../../../my/my', 'pages/my/my', ''],
    ['pages/index/index', './region/region?pag=9&cid=3&title=茶酒饮品', 'pages/index/region/region', 'pag=9&cid=3&title=茶酒饮品'],
    ['pages/my/balance/success', './../my', 'pages/my/my', ''],
    ['pages/login/wxLogin', '/pages/my/QA/QA?id=25&x=a=b', 'pages/my/QA/QA', 'id=25&x=a=b'],
  ])('from %s, %s opens %s', (from, address, path, queryText) => {
    const r = resolveAddress(from, address);
    expect(r.path).toBe(path);
    expect(r.queryText).toBe(queryText);
  });
});

describe('parseQuery', () => {
  it('splits at "&" and at the first "=", decoding nothing', () => {
    expect({ ...parseQuery('a=1&b=x=y&c=&d&e=%E7%A6%BE') }).toEqual({ a: '1', b: 'x=y', c: '', d: '', e: '%E7%A6%BE' });
  });

  it('reads an empty text as no keys and ignores empty pairs', () => {
    expect({ ...parseQuery('') }).toEqual({});
    // The split gives '', '', 'a=1' and ''; the empty pieces are skipped instead of becoming an
    // empty key.
    expect({ ...parseQuery('&&a=1&') }).toEqual({ a: '1' });
  });

  it('keeps keys such as "__proto__" as plain data', () => {
    // `parseQuery` fills an object without a prototype, so this key is stored like any other. On
    // an ordinary object, assigning a text to `__proto__` would be ignored.
    const query = parseQuery('__proto__=x&constructor=y');
    expect(query.__proto__).toBe('x');
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
