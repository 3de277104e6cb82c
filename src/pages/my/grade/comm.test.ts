/*
 * Launches the sample grid in a memory host and checks the title set by onLoad and the six cards.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../../hosts/memory/host';

describe('sample goods grid', () => {
  it('sets its title on load and shows six cards', async () => {
    const h = await createMemoryHost().launch('/pages/my/grade/comm');
    expect(h.ui.titles).toContain('禾悦几星？？？？');
    expect(h.page().state.cards).toHaveLength(6);
  });
});
