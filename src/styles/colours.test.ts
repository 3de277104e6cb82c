import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = join(__dirname, '..', '..');

/** A colour written as a value: #rgb, #rrggbb(aa), rgb()/rgba()/hsl()/hsla(). */
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g;

/**
 * Colours a view keeps on purpose, by file: a picture's own colours that no theme changes.
 * Anything else names a token of src/styles/tokens.css.
 */
const EXCEPTIONS: Record<string, { literals: string[]; why: string }> = {
  'src/components/MapView.vue': { literals: ['#fff', '#1e88e5'], why: 'the map marker of the member is drawn by the map library in its own colours' },
};

/**
 * Views whose colours are still written out. This list only ever shrinks, and is to be emptied:
 * a file converted to tokens leaves it (the test below says so), and no file joins it.
 */
const NOT_YET_CONVERTED: string[] = [
  'src/components/DayFilter.vue',
  'src/components/DividendGroups.vue',
  'src/components/EarningList.vue',
  'src/components/GoodsCard.vue',
  'src/components/GoodsRow.vue',
  'src/components/sgoods.vue',
  'src/components/title1.vue',
  'src/pages/buyCar/buyCar.vue',
  'src/pages/buyCar/order.vue',
  'src/pages/find/find.vue',
  'src/pages/index/abonus/dynamic/dynamic.vue',
  'src/pages/index/commInfo/commInfo.vue',
  'src/pages/index/commInfo/comment.vue',
  'src/pages/index/hot/hot.vue',
  'src/pages/index/index.vue',
  'src/pages/index/ranking/ranking.vue',
  'src/pages/index/serch/serch.vue',
  'src/pages/index/shopInfo/shopInfo.vue',
  'src/pages/login/login.vue',
  'src/pages/login/status.vue',
  'src/pages/login/wxLogin.vue',
  'src/pages/my/AGrant/AGrant.vue',
  'src/pages/my/AGrant/apply.vue',
  'src/pages/my/AGrant/list.vue',
  'src/pages/my/QA/QA.vue',
  'src/pages/my/address/add.vue',
  'src/pages/my/address/address.vue',
  'src/pages/my/allorder/allorder.vue',
  'src/pages/my/allorder/comment/comment.vue',
  'src/pages/my/allorder/mycomment/mycomment.vue',
  'src/pages/my/allorder/orderinfo/orderinfo.vue',
  'src/pages/my/balance/mode.vue',
  'src/pages/my/balance/success.vue',
  'src/pages/my/balance/withdrawal.vue',
  'src/pages/my/care/care.vue',
  'src/pages/my/collection/collection.vue',
  'src/pages/my/feedback/feedback.vue',
  'src/pages/my/friends/friends.vue',
  'src/pages/my/grade/comm.vue',
  'src/pages/my/logistics/logistics.vue',
  'src/pages/my/my.vue',
  'src/pages/my/notice/notice.vue',
  'src/pages/my/set/set.vue',
  'src/pages/my/shares/list.vue',
  'src/pages/my/shop/shop.vue',
  'src/pages/my/shop/shopAdmin.vue',
  'src/pages/my/video/video.vue',
  'src/pages/news/logistics/logistics.vue',
  'src/pages/news/news.vue',
];

function views(dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && e.name.endsWith('.vue'))
    .map((e) => relative(root, join(e.parentPath, e.name)));
}

/** The colour literals of a file, outside comments. */
function coloursOf(file: string): string[] {
  const text = readFileSync(join(root, file), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '');
  return [...text.matchAll(COLOUR)].map((m) => m[0]);
}

const allViews = [...views('src/pages'), ...views('src/components')];

describe('the theme is the one place of colours', () => {
  it.each(allViews.filter((f) => !NOT_YET_CONVERTED.includes(f)))('%s names tokens, not colours', (file) => {
    const allowed = EXCEPTIONS[file]?.literals ?? [];
    expect(coloursOf(file).filter((c) => !allowed.includes(c.toLowerCase()))).toEqual([]);
  });

  it('lists only views that still write colours and exist', () => {
    const stale = NOT_YET_CONVERTED.filter((f) => !allViews.includes(f) || coloursOf(f).length === 0);
    expect(stale, 'converted or removed: take these off the list').toEqual([]);
  });

  it('every token a view or style names is defined', () => {
    const defined = new Set(
      ['tokens.css', 'base.css'].flatMap((f) => [...readFileSync(join(root, 'src/styles', f), 'utf8').matchAll(/(--[a-z0-9-]+)\s*:/g)].map((m) => m[1])),
    );
    const used = allViews.flatMap((f) =>
      [...readFileSync(join(root, f), 'utf8').matchAll(/var\((--[a-z0-9-]+)\s*[,)]/g)].map((m) => [f, m[1]] as const),
    );
    const unknown = used.filter(([, name]) => !name.startsWith('--van-') && !defined.has(name));
    expect(unknown).toEqual([]);
  });
});
