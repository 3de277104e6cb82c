/*
 * Checks the two legal texts as their pages present them, reading the page state after launch.
 * Numbered headings are collected by pattern, so a lost, repeated or misplaced section shows up as
 * a different list.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHost } from '../../hosts/memory/host';

async function open(path: string, settings = {}) {
  const h = createMemoryHost({ settings });
  await h.launch(path);
  return h.page().state as { heading?: string; text: string };
}

describe('legal texts', () => {
  it('the agreement has its heading and ten sections in order, with its line breaks', async () => {
    const state = await open('/pages/login/agreement');
    expect(state.heading).toBe('用户注册协议');
    // With the m flag ^ matches at each line start, so a heading counts only if it opens a line; a
    // text run together into one line would yield one match at most.
    const sections = [...state.text.matchAll(/^([一二三四五六七八九十]+)、【/gm)].map((m) => m[1]);
    expect(sections).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']);
    expect(state.text).toMatch(/^10\.1 /m);
  });

  it('the privacy policy has its five parts and names the customer-service number of the settings', async () => {
    const state = await open('/pages/login/text', { servicePhone: '400-123-4567' });
    const parts = [...state.text.matchAll(/^（([一二三四五])）/gm)].map((m) => m[1]);
    expect(parts).toEqual(['一', '二', '三', '四', '五']);
    expect(state.text).toContain('客服电话：400-123-4567');
    // No placeholder may be left over, even if the text names the number more than once.
    expect(state.text).not.toContain('{servicePhone}');
  });
});
