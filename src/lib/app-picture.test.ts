import { describe, expect, it } from 'vitest';
import { appPicture } from './app-picture';

describe('appPicture', () => {
  it.each([
    ['/static/logo/wx.png', './', './static/logo/wx.png'],
    ['/static/logo/wx.png', '/shop/', '/shop/static/logo/wx.png'],
    ['/static/logo/wx.png', '/shop', '/shop/static/logo/wx.png'],
    ['/static/logo/wx.png', '/', '/static/logo/wx.png'],
    ['https://img.shop.example/APP/a.png', './', 'https://img.shop.example/APP/a.png'],
    ['/APP/INDEX32.png', './', '/APP/INDEX32.png'],
    ['data:image/png;base64,AAAA', './', 'data:image/png;base64,AAAA'],
  ])('%s under %s is %s', (path, base, address) => {
    expect(appPicture(path, base)).toBe(address);
  });
});
