import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';

const stub = () => ({ state: {} });

describe('withdrawal success', () => {
  it('"完成" goes back to the withdrawal page (the confirmation took the account form\'s place)', async () => {
    const h = createMemoryHost({ pages: { 'pages/my/balance/balance': stub, 'pages/my/balance/withdrawal': stub, 'pages/my/balance/mode': stub } });
    await h.launch('/pages/my/balance/balance');
    await h.open('/pages/my/balance/withdrawal');
    await h.open('/pages/my/balance/mode?mode=2&money=100');
    // `redirectTo` swaps the form out of the stack, so one step back reaches the withdrawal page
    // instead of the form.
    await h.runtime.navigator.redirectTo('pages/my/balance/mode', './success');
    h.page().done();
    await h.flush();
    expect(h.stackPaths.slice(1)).toEqual(['pages/my/balance/balance', 'pages/my/balance/withdrawal']);
  });
});
