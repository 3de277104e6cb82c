/*
 * Checks the dividend centre against a single mocked route: what it requests, what it keeps after
 * a refusal and where its two buttons lead.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';
import type { Responder } from '../../../hosts/memory/http';

const figures = { dynamic_a: '1865420.00', dynamic_b: '3210.50', static_a: '987654.00', static_b: '1344.50' };

/**
 * The reply defaults to a successful one; a test passes its own to play a refusal.
 */
function centre(reply: Responder = { code: 0, data: figures }) {
  return createMemoryHost({ store: { token: 't' }, routes: { 'GET /user/share/full_name_dividend': reply } }).launch('/pages/index/abonus/abonus');
}

describe('dividend centre', () => {
  it('loads both pools once, with no parameters', async () => {
    const h = await centre();
    expect(h.page().state.msg).toEqual(figures);
    // Comparing the whole array checks two things at once: exactly one request was sent, and it
    // carried no parameters.
    expect(h.http.sent('GET /user/share/full_name_dividend').map((r) => r.params)).toEqual([{}]);
    await h.open('/pages/index/abonus/rule/rule?i=1');
    await h.back();
    // The request is made in onLoad, which does not run again when the rule page above is closed.
    expect(h.http.sent('GET /user/share/full_name_dividend')).toHaveLength(1);
  });

  it('a refusal says its message in place of the figures, once, and keeps them empty', async () => {
    const h = await centre({ code: 1, msg: '活动未开始' });
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '活动未开始' });
    expect(h.ui.toasts).toEqual([]);
    // A refused reply never reaches apply, so msg keeps its initial empty record.
    expect(h.page().state.msg).toEqual({});
  });

  it.each([
    ['go_dynamic', 'pages/index/abonus/dynamic/dynamic'],
    ['go_static', 'pages/index/abonus/static1/static1'],
  ])('%s opens %s', async (action, path) => {
    const h = await centre();
    h.page()[action]();
    await h.flush();
    expect(h.top?.path).toBe(path);
  });

  it('is shared with the default card', async () => {
    const h = await centre();
    expect(h.page().onShare).toBeUndefined();
  });
});
