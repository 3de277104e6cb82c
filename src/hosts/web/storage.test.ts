import { describe, expect, it, vi } from 'vitest';
import { WebStore } from './storage';

class FakeStorage {
  data = new Map<string, string>();
  getItem(k: string) {
    return this.data.has(k) ? this.data.get(k)! : null;
  }
  setItem(k: string, v: string) {
    this.data.set(k, v);
  }
  removeItem(k: string) {
    this.data.delete(k);
  }
}

describe('the browser store', () => {
  it('keeps texts and records, and reads absent keys as empty', () => {
    const s = new WebStore(new FakeStorage() as unknown as Storage);
    s.set('token', 'abc');
    s.set('userinfo', { id: 1, mobile: '13800138000' });
    expect(s.get('token')).toBe('abc');
    expect(s.get('userinfo')).toEqual({ id: 1, mobile: '13800138000' });
    expect(s.get('nothing')).toBe('');
    s.remove('token');
    expect(s.get('token')).toBe('');
  });

  it.each([
    ['{', '{'],
    ['null', ''],
    ['[1,2]', [1, 2]],
  ])('a stored %s reads as %j, never as an error', (raw, value) => {
    const storage = new FakeStorage();
    storage.setItem('userinfo', raw);
    expect(new WebStore(storage as unknown as Storage).get('userinfo')).toEqual(value);
  });

  it('a store that refuses writes does not stop the page', () => {
    const storage = new FakeStorage();
    storage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = new WebStore(storage as unknown as Storage);
    expect(() => s.set('orderInfo', { a: 1 })).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
  });
});
