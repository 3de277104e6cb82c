/*
 * Opens the level introduction with an entry already in the store, because the page reads
 * `level_info` on load and requests nothing. The tests then check the label, the bottom bar's
 * navigation and the share path.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';

const open = (level_info: unknown) => createMemoryHost({ store: { token: 't', level_info } }).launch('/pages/my/grade/level');

describe('level introduction', () => {
  // `is_has` is decided first, so an activated level that is not held has no label. After that '0'
  // counts as not activated and 2 as activated.
  it.each([
    [{ is_has: 0, is_activate: 1 }, ''],
    [{ is_has: 1, is_activate: 0 }, '待激活'],
    [{ is_has: 1, is_activate: '0' }, '待激活'],
    [{ is_has: '1', is_activate: 2 }, '已激活'],
  ])('entry %j shows the label "%s"', async (flags, label) => {
    const h = await open({ title: '禾悦达人', content: '说明', ...flags });
    expect(h.page().state.level.title).toBe('禾悦达人');
    expect(h.page().label()).toBe(label);
  });

  it('without a stored entry shows an empty level instead of failing', async () => {
    const h = await open('');
    // With no record to read, the page falls back to an empty object, so the label can be asked
    // for without a check.
    expect(h.page().state.level).toEqual({});
    expect(h.page().label()).toBe('');
    expect(h.errors).toEqual([]);
    expect(h.http.requests).toEqual([]);
  });

  it.each([
    ['/pages/my/poster/poster', 'pages/my/poster/poster', {}],
    ['/pages/my/video/video', 'pages/my/video/video', {}],
    ['/pages/index/region/region?pag=3&title=热销区', 'pages/index/region/region', { pag: '3', title: '热销区' }],
  ])('%s opens from the bottom bar', async (url, path, query) => {
    const h = await open({ title: 'x' });
    // `go_poster` passes the address on as given, so its query reaches the opened page.
    h.page().go_poster(url);
    await h.flush();
    expect(h.top?.path).toBe(path);
    expect({ ...h.top?.query }).toEqual(query);
  });

  it('shares the home page without a sharer id', async () => {
    const h = await open({ title: 'x' });
    expect(h.page().onShare?.()).toEqual({ title: '禾悦坊等级晋升', path: '/pages/index/index' });
  });
});
