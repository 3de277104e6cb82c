/*
 * Opens the pool rules page on the memory host with one canned reply holding both texts, and
 * checks which heading and text the `i` in the address selects.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../../hosts/memory/host';

const rules = { code: 0, data: { a: { content: '<p>动态规则</p>' }, b: { content: '<p>静态规则</p>' } } };

const open = (address: string, reply = rules) => createMemoryHost({ routes: { 'GET /home/index/gtuize': reply } }).launch(address);

describe('pool rules', () => {
  // The match is on the exact string '1', so `01` and a missing `i` both give the static rules.
  it.each([
    ['i=1', '动态分红规则', '<p>动态规则</p>'],
    ['i=2', '静态分红规则', '<p>静态规则</p>'],
    ['', '静态分红规则', '<p>静态规则</p>'],
    ['i=01', '静态分红规则', '<p>静态规则</p>'],
  ])('opened with "%s" shows %s', async (query, heading, content) => {
    const h = await open(`/pages/index/abonus/rule/rule?${query}`);
    expect(h.page().heading()).toBe(heading);
    expect(h.page().content()).toBe(content);
  });

  it('the text stays empty until the reply, and after a refusal', async () => {
    // `never` gets the refusal past the parameter type inferred from `rules`, which has no `msg`.
    const h = await open('/pages/index/abonus/rule/rule?i=1', { code: 1, msg: '规则更新中' } as never);
    expect(h.page().content()).toBe('');
    expect(h.page().status).toMatchObject({ phase: 'failed', failure: '规则更新中' });
    expect(h.ui.toasts).toEqual([]);
  });

  it('cannot be shared', async () => {
    const h = await open('/pages/index/abonus/rule/rule?i=1');
    expect(h.page().onShare).toBeUndefined();
  });
});
