import type { DeviceFile } from '../../../../platform/types';
import { reactive } from 'vue';
import { loadStatus } from '../../../../api/load';
import { RequestIntent } from '../../../../api/request-key';
import { q } from '../../../../app/address';
import { BusyActions } from '../../../../app/busy';
import { definePage } from '../../../../app/page';
import { StoreKeys } from '../../../../app/store';
import { asId, asList, asRecord, asText, type Rec } from '../../../../lib/shape';

/** The most pictures one pick (and so one goods line) may hold. */
export const PICK_LIMIT = 9;
/** The longest review text of one goods line; the shop refuses longer ones. */
export const CONTENT_LIMIT = 500;
export const INCOMPLETE_TEXT = '请完善评论信息后提交！';
/** Opened from its address alone (a reload, a bookmark): the order to review was never handed over. */
export const ORDER_MISSING = '评价的订单已失效，请从我的订单进入';
export const UPLOAD_FAILED_TEXT = '上传失败！';

/** The review of one goods line, as sent. */
export interface ReviewEntry {
  goods_id: number | string;
  order_goods_id: number | string;
  /** The line's uploaded picture addresses; the empty text for a line that never had an upload. */
  thumbs: string[] | '';
  content: string;
}

/** A goods line as the review page shows it. */
export interface ReviewLine {
  id: number | string;
  goods_id: number | string;
  thumb: string;
  title: string;
  goods_price: string;
  goods_option_title: string;
}


function toLine(raw: unknown): ReviewLine {
  const r = asRecord(raw);
  return {
    id: asId(r.id),
    goods_id: asId(r.goods_id),
    thumb: asText(r.thumb),
    title: asText(r.title),
    goods_price: asText(r.goods_price),
    goods_option_title: asText(r.goods_option_title),
  };
}

/** The first or the additional review of a completed order: a text and up to nine pictures per goods line. */
export default definePage((ctx) => {
  const state = reactive({
    pag: '',
    orderInfo: {} as Rec,
    /** The order's goods lines, in order. */
    goods: [] as ReviewLine[],
    data: [] as ReviewEntry[],
    data_img: [] as (string[] | '')[],
    imgs: [] as string[],
    /** True while a pick is uploading (the mask keeps the member from picking again). */
    uploading: false,
    /** True while the review is being sent. */
    sending: false,
  });
  const review = new RequestIntent();

  const isFirst = () => state.pag === '1';
  /** The review while it is being sent: the button shows it works. */
  const busy = new BusyActions<'submit'>({ holdBack: ctx.holdBack });

  /** Uploads every picture of one pick at once; the line takes them only when all arrived. */
  async function upload(line: number, files: { file: DeviceFile; name: string }[]) {
    state.uploading = true;
    ctx.ui.showLoading({ title: '上传中...', mask: true });
    const arrived: string[] = [];
    let failed = false;
    await new Promise<void>((resolve) => {
      let left = files.length;
      for (const f of files) {
        void ctx.api.upload(f.file, f.name, { quiet: true }).then((reply) => {
          if (failed) return;
          const address = reply.ok ? asText(reply.data) : '';
          if (!address) {
            failed = true;
            ctx.ui.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' });
            resolve();
            return;
          }
          arrived.push(address);
          if (--left === 0) resolve();
        });
      }
    });
    state.uploading = false;
    if (failed) return;
    ctx.ui.hideLoading();
    state.data_img[line] = arrived;
  }

  /** The handed-over order: failed when there is none, so no empty form and no live 发布评论 are drawn. */
  const orderStatus = loadStatus();

  return {
    state,
    orderStatus,
    busy,
    isFirst,

    onLoad(query) {
      state.pag = q(query, 'i');
      ctx.ui.setTitle(isFirst() ? '发布评论' : '追加评论');
      state.orderInfo = ctx.store.record(StoreKeys.comment_order) ?? {};
      state.goods = asList<unknown>(state.orderInfo.goods).map(toLine);
      state.data = state.goods.map((g) => ({ goods_id: g.goods_id, order_goods_id: g.id, thumbs: [], content: '' }));
      state.data_img = state.goods.map(() => '' as const);
      orderStatus.phase = state.goods.length > 0 ? 'ready' : 'failed';
      orderStatus.failure = state.goods.length > 0 ? '' : ORDER_MISSING;
    },

    /** Every keystroke of a line's text. */
    get_content(line: number, text: string) {
      const entry = state.data[line];
      if (entry) entry.content = Array.from(text).slice(0, CONTENT_LIMIT).join('');
    },

    /** The add tile: picks up to nine pictures for a line and uploads them. */
    async choose(line: number) {
      if (state.uploading || !state.data[line]) return;
      const picked = (await ctx.services.album.pick(PICK_LIMIT)).slice(0, PICK_LIMIT);
      if (picked.length === 0 || state.uploading) return;
      state.imgs = picked.map((p) => p.previewUrl);
      await upload(line, picked);
    },

    /** Long press on a picture: takes it out of the line. */
    remove_img(line: number, position: number) {
      const list = state.data_img[line];
      if (Array.isArray(list) && position >= 0 && position < list.length) list.splice(position, 1);
    },

    /** Tap on a picture: the line's pictures in the preview, from the one tapped. */
    preview(line: number, position: number) {
      const list = state.data_img[line];
      if (!Array.isArray(list) || list.length === 0) return;
      ctx.services.imagePreview.preview([...list], list[position] ?? list[0]);
    },

    /** "发布评论": every goods line needs its text; pictures are optional. */
    async submit() {
      if (state.sending || state.uploading || orderStatus.phase !== 'ready') return;
      const entries: ReviewEntry[] = state.data.map((e, i) => {
        const pics = state.data_img[i];
        return { ...e, thumbs: Array.isArray(pics) ? [...pics] : '' };
      });
      if (entries.length === 0 || entries.some((e) => e.content.trim() === '')) {
        ctx.ui.toast({ title: INCOMPLETE_TEXT, icon: 'none' });
        return;
      }
      state.sending = true;
      const path = isFirst() ? '/home/order/comments' : '/home/order/additional';
      // One review: sending the same texts and pictures again after a lost reply posts it once.
      const reply = await busy.run('submit', () => ctx.api.post(path, { data: JSON.stringify(entries), order_id: asId(state.orderInfo.id) }, { once: review }));
      state.sending = false;
      if (!reply?.ok) return;
      ctx.handOver.give('reviewSent', { orderId: String(asId(state.orderInfo.id)), additional: !isFirst() });
      ctx.ui.toast({ title: '评论成功！', icon: 'success' });
      ctx.nav.navigateBack();
    },
  };
});
