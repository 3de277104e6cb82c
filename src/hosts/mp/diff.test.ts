/*
 * Chains the diff as successive sends to a page would. A first call against an empty record yields
 * a payload and a copy of what was sent, and that copy is the base for the second call. Replaying
 * both payloads on a plain object then shows that the listed paths suffice to bring the page to
 * the tracked copy. Separate cases cover state changed after sending and values that are dropped
 * or converted.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { diffViewData } from './diff';
import { applySetData } from '../../../test/mp/wechat';

describe('the view data sent to a WeChat page', () => {
  // Columns: title, data before, data after, exact second payload. For "a field of one row", row 0
  // compares equal and adds nothing, while row 1 differs in `t` alone, giving the single path
  // `rows[1].t`.
  it.each([
    ['nothing changed', { a: 1, rows: [{ id: 1, t: 'x' }] }, { a: 1, rows: [{ id: 1, t: 'x' }] }, {}],
    ['a field of one row', { rows: [{ id: 1, t: 'x' }, { id: 2, t: 'y' }] }, { rows: [{ id: 1, t: 'x' }, { id: 2, t: 'z' }] }, { 'rows[1].t': 'z' }],
    ['rows added to a list', { rows: [{ id: 1 }] }, { rows: [{ id: 1 }, { id: 2 }] }, { 'rows[1]': { id: 2 } }],
    ['a list that shrank goes whole', { rows: [{ id: 1 }, { id: 2 }] }, { rows: [{ id: 2 }] }, { rows: [{ id: 2 }] }],
    ['a nested field', { state: { form: { phone: '' } } }, { state: { form: { phone: '139' } } }, { 'state.form.phone': '139' }],
    ['a record that lost a key goes whole', { info: { a: 1, b: 2 } }, { info: { a: 1 } }, { info: { a: 1 } }],
    ['a key no path can name goes with its record', { info: { a: 1 } }, { info: { a: 1, 'x.y': 2 } }, { info: { a: 1, 'x.y': 2 } }],
    ['a value that became empty', { title: 'a' }, { title: undefined }, { title: null }],
    ['a top-level key that went', { a: 1, b: 2 }, { a: 1 }, { b: null }],
    ['a record in place of a list', { x: [1] }, { x: { a: 1 } }, { x: { a: 1 } }],
    ['a primitive in place of a record', { x: { a: 1 } }, { x: 3 }, { x: 3 }],
  ])('%s', (_case, before, after, payload) => {
    const first = diffViewData({}, before as Record<string, unknown>);
    const second = diffViewData(first.sent, after as Record<string, unknown>);
    expect(second.payload).toEqual(payload);
    // What the page holds after both batches equals what the data now says.
    const page: Record<string, unknown> = {};
    // The order matters: a path such as `rows[1].t` in the second payload needs the row that the
    // first one put there.
    applySetData(page, first.payload);
    applySetData(page, second.payload);
    // A cleared key stays on both sides as null: going from { a: 1, b: 2 } to { a: 1 } leaves { a:
    // 1, b: null }.
    expect(page).toEqual(JSON.parse(JSON.stringify(second.sent)));
  });

  it('sends copies: a change of the state after sending is a change next time, not a change of what was sent', () => {
    const state = reactive({ list: [{ id: 1, n: 1 }] });
    const first = diffViewData({}, { state });
    // If the sent copy shared this row, both sides of the next diff would read 2 and the change
    // would be lost.
    state.list[0].n = 2;
    expect((first.payload.state as { list: { n: number }[] }).list[0].n).toBe(1);
    expect(diffViewData(first.sent, { state }).payload).toEqual({ 'state.list[0].n': 2 });
  });

  it('leaves functions out and turns dates into texts', () => {
    const { payload } = diffViewData({}, { go: () => 1, at: new Date(Date.UTC(2026, 0, 2)), row: { f: () => 2, a: 1 } });
    expect(payload).toEqual({ at: '2026-01-02T00:00:00.000Z', row: { a: 1 } });
  });
});
