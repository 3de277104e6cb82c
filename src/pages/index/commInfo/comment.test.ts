/*
 * Runs the goods comments page in the memory host against a paged list of 18 comments. Launching
 * loads the first page, and reaching the bottom asks for the next one. The page number in state is
 * the next page to request, so the tests read it together with the sent requests to tell progress
 * from a retry. The remaining cases cover how follow-up fields are read and how pictures are
 * previewed.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { RecordedRequest } from '../../../hosts/memory/http';

const comment = (n: number, extra: Record<string, unknown> = {}) => ({ avatar: `a${n}`, user_nickname: `买家${n}`, created_at: '2026-11-01', content: `评论${n}`, thumbs: [], additional: 0, ...extra });

/** 18 comments, served 15 a page. */
const all = Array.from({ length: 18 }, (_, i) => comment(i + 1));
/**
 * Page 2 slices from 15 to 30 and yields the last 3 comments; page 3 starts at 30 and yields an
 * empty list.
 */
const paged = (req: RecordedRequest) => {
  const page = Number(req.params.page);
  return { code: 0, data: all.slice((page - 1) * 15, page * 15) };
};

const open = (routes = {}) => createMemoryHost({ routes: { 'GET /home/goods/commentlist': paged, ...routes } }).launch('/pages/index/commInfo/comment?id=10');

describe('goods comments', () => {
  it('loads page 1 for the goods, then the next pages at the bottom; after the last page nothing is added', async () => {
    const h = await open();
    expect(h.http.sent('GET /home/goods/commentlist')[0].params).toEqual({ page: '1', limit: '15', goods_id: '10' });
    expect(h.page().state.list).toHaveLength(15);
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.page().state).toMatchObject({ page: 3 });
    expect(h.page().state.list).toHaveLength(18);
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent('GET /home/goods/commentlist').map((r) => r.params.page)).toEqual(['1', '2', '3']);
    // The empty third page is still a successful reply, so the number moves on although the list
    // does not grow.
    expect(h.page().state).toMatchObject({ page: 4 });
    expect(h.page().state.list).toHaveLength(18);
  });

  it('a refused page shows the message, keeps the list, and is asked again at the next bottom', async () => {
    const h = await open();
    h.http.on('GET /home/goods/commentlist', { code: 1, msg: '系统繁忙' });
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.ui.lastToast).toBe('系统繁忙');
    // A refused page must not advance the number, or its comments would be skipped for good.
    expect(h.page().state.page).toBe(2);
    h.http.on('GET /home/goods/commentlist', paged);
    h.page().onReachBottom?.();
    await h.flush();
    expect(h.http.sent('GET /home/goods/commentlist').map((r) => r.params.page)).toEqual(['1', '2', '2']);
    expect(h.page().state.list).toHaveLength(18);
  });

  it('two bottoms in a row ask for the next page once', async () => {
    const h = await open();
    h.page().onReachBottom?.();
    h.page().onReachBottom?.();
    await h.flush();
    // The count includes the request made on launch, so two bottoms add just one.
    expect(h.http.sent('GET /home/goods/commentlist')).toHaveLength(2);
  });

  it.each([
    ['a follow-up', { additional: 1, additional_content: '追评', additional_thumbs: ['x'] }, { additional: 1, additional_content: '追评', additional_thumbs: ['x'] }],
    ['no follow-up, whatever its text', { additional: 0, additional_content: '残留' }, { additional: 0 }],
    ['a follow-up flag sent as text', { additional: '1', additional_content: '追评' }, { additional: 1 }],
    ['pictures of the wrong type', { thumbs: 'x', additional_thumbs: null }, { thumbs: [], additional_thumbs: [] }],
  ])('reads %s', async (_name, fields, expected) => {
    const h = await open({ 'GET /home/goods/commentlist': { code: 0, data: [comment(1, fields)] } });
    // Only the listed fields are compared. The flag is expected as a number even when it was sent
    // as text, and a picture field of the wrong type becomes an empty list.
    expect(h.page().state.list[0]).toMatchObject(expected);
  });

  it('a picture tap previews its own group', async () => {
    const h = await open();
    h.page().preview(['f1', 'f2'], 'f2');
    expect(h.devices.previews).toEqual([{ urls: ['f1', 'f2'], current: 'f2' }]);
  });
});
