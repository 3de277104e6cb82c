import type { DeviceFile } from '../../../platform/types';
import { reactive } from 'vue';
import { q } from '../../../app/address';
import { loadStatus, RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { StoreKeys } from '../../../app/store';
import { DrawingContext } from '../../../lib/drawing';
import { asText } from '../../../lib/shape';
import { appPicture } from '../../../lib/app-picture';

export const POSTER_WIDTH = 690;
export const POSTER_HEIGHT = 1300;
export const CANVAS_ID = 'myCanvas';
export const POSTER_BACKGROUND = appPicture('/static/logo/11.jpg');
/** Opened from its address alone (a reload, a bookmark): the goods to draw was never handed over. */
export const GOODS_MISSING = '商品信息已失效，请从商品详情重新生成海报';

/** The poster's goods fields, from the record the goods detail handed over. */
export interface PosterGoods {
  id: string;
  thumb: string;
  title: string;
  price: string;
}

/** A plain web address on TLS: unchanged when it names the secure scheme anywhere, else its first "http" becomes "https". */
export function secureUrl(url: string): string {
  return url.includes('https') ? url : url.replace('http', 'https');
}

/** The avatar address with its first occurrence of `from` replaced by `to`. */
export function rewriteAvatar(url: string, from: string, to: string): string {
  return from ? url.replace(from, to) : url;
}

/** The poster's drawing, step by step: background, panel, avatar, texts, rule, goods picture, code. */
export function drawPoster(pictures: { avatar: string; goods: string; code: string }, nickname: string, goods: PosterGoods): DrawingContext {
  const g = new DrawingContext(CANVAS_ID, POSTER_WIDTH, POSTER_HEIGHT);
  g.drawImage(POSTER_BACKGROUND, 0, 0, POSTER_WIDTH, POSTER_HEIGHT);
  g.setFillStyle('#ffffff');
  g.fillRect(25, 175, 640, 1100);
  g.save();
  g.beginPath();
  g.arc(150, 90, 55, 0, 2 * Math.PI);
  g.clip();
  g.drawImage(pictures.avatar, 95, 35, 110, 110);
  g.restore();
  g.setFont('normal bold 45px sans-serif');
  g.setFillStyle('#ffffff');
  g.fillText(nickname, 240, 85);
  g.setFont('normal bold 30px sans-serif');
  g.setFillStyle('#ffffff');
  g.fillText('推荐您来禾悦坊', 240, 130);
  g.setFont('normal 28px sans-serif');
  g.setFillStyle('#222222');
  g.fillText(goods.title, 40, 915);
  g.setFont('normal normal 35px sans-serif');
  g.setFillStyle('#FF4322');
  g.fillText(`¥${goods.price}`, 40, 860);
  g.beginPath();
  g.setLineWidth(1);
  g.setLineDash([10, 10]);
  g.moveTo(30, 1020);
  g.lineTo(660, 1020);
  g.setStrokeStyle('#aaaaaa');
  g.stroke();
  g.setFont('normal normal 36px sans-serif');
  g.setFillStyle('#E65449');
  g.fillText('长按识别', 300, 1120);
  g.setFillStyle('#222222');
  g.fillText('小程序码', 444, 1120);
  g.fillText('查看商品详细信息', 300, 1180);
  g.drawImage(pictures.goods, 40, 190, 610, 610);
  g.drawImage(pictures.code, 70, 1060, 180, 180);
  return g;
}

/** The goods poster: drawn from the goods record, the member's profile and the goods' code image, then saved to the album. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    info: { id: '', thumb: '', title: '', price: '' } as PosterGoods,
    canvasToTempFilePath: '',
  });
  /** The finished poster's data, for saving; the view shows `canvasToTempFilePath`. */
  let poster: DeviceFile | null = null;
  let saving = false;

  /** Downloads one picture; a failure shows its own toast and answers null. */
  async function download(url: string, failure: string): Promise<string | null> {
    try {
      if (!url) throw new Error('no address');
      return await ctx.services.images.download(url);
    } catch {
      ctx.ui.toast({ title: failure, icon: 'none' });
      return null;
    }
  }

  async function createCanvasImage(codeUrl: string) {
    const s = ctx.settings;
    const goodsUrl = s.secureImages ? secureUrl(state.info.thumb) : state.info.thumb;
    const profile = ctx.store.profile();
    // A member without an avatar is drawn with the app's stand-in avatar.
    const avatarUrl = rewriteAvatar(asText(profile?.avatar) || s.defaultAvatar, s.avatarPlainPrefix, s.avatarSecurePrefix);
    ctx.ui.showLoading({ title: '生成中...' });
    const [code, goods, avatar] = await Promise.all([
      download(codeUrl, '二维码下载失败！'),
      download(goodsUrl, '商品图片下载失败！'),
      download(avatarUrl, '头像下载失败！'),
    ]);
    if (!code || !goods || !avatar) return;
    const drawing = drawPoster({ avatar, goods, code }, asText(profile?.user_nickname), state.info).drawing();
    try {
      const file = await ctx.services.canvas.render(drawing);
      poster = file.blob;
      state.canvasToTempFilePath = file.url;
      ctx.ui.hideLoading();
      ctx.ui.toast({ title: '绘制成功', icon: 'success' });
    } catch {
      ctx.ui.hideLoading();
      // A failure is never shown with the success mark.
      ctx.ui.toast({ title: '绘制失败', icon: 'none' });
    }
  }

  let codeUrl: string | null = null;
  const codeLoad = new RecordLoad({
    fetch: async () => {
      const r = await ctx.api.get<unknown>('/home/goods/getQrcode', { id: state.id });
      // The client has shown the refusal's message; without a code there is no poster to make.
      if (!r.ok && !r.transport) ctx.nav.navigateBack();
      return r;
    },
    apply: (data) => void (codeUrl = asText(data)),
    refusalToasted: true,
  });

  /** Asks for the goods' code and draws the poster with it ("重新加载" after a lost reply). */
  async function get_code() {
    codeUrl = null;
    await codeLoad.run();
    if (codeUrl !== null) await createCanvasImage(codeUrl);
  }

  /** The handed-over goods: without it (or for another goods) there is nothing to draw, which is said. */
  const missing = loadStatus('failed');
  missing.failure = GOODS_MISSING;
  const handedOver = reactive({ usable: true });

  return {
    state,
    /** The code's load: a loading sign until it is in, then the drawing's own indicator. */
    get status() {
      return handedOver.usable ? codeLoad.status : missing;
    },
    /** True when the page was opened without the goods it draws: loading again cannot help. */
    recordMissing(): boolean {
      return !handedOver.usable;
    },
    onLoad(query) {
      state.id = q(query, 'id');
      const record = ctx.store.record(StoreKeys.commInfo) ?? {};
      state.info = { id: asText(record.id), thumb: asText(record.thumb), title: asText(record.title), price: asText(record.price) };
      handedOver.usable = state.info.thumb !== '' && (state.id === '' || state.info.id === '' || state.info.id === state.id);
      if (handedOver.usable) void get_code();
    },
    get_code,
    createCanvasImage,
    /** Saves the poster to the album after the member confirms. */
    async app_save(path: string = state.canvasToTempFilePath) {
      if (saving) return;
      saving = true;
      try {
        ctx.ui.hideLoading();
        const answer = await ctx.ui.modal({ title: '提示', content: '确定保存到相册吗!', showCancel: true });
        ctx.ui.hideLoading();
        if (!answer.confirm) return;
        ctx.ui.showLoading({ title: '海报保存中..' });
        try {
          if (!path || !poster) throw new Error('no poster yet');
          await ctx.services.album.save(poster, `禾悦坊-商品海报-${state.id}.png`);
          ctx.ui.toast({ title: '保存成功!', icon: 'none' });
        } catch {
          ctx.ui.toast({ title: '保存失败!', icon: 'none' });
        }
      } finally {
        saving = false;
      }
    },
  };
});
