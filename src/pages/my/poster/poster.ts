import type { DeviceFile } from '../../../platform/types';
import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { q } from '../../../app/address';
import { BusyActions } from '../../../app/busy';
import { definePage } from '../../../app/page';
import { asList, asRecord, asText } from '../../../lib/shape';

export const RETURN_PATH = '/pages/my/poster/poster';
export const NO_DESIGN_TEXT = '暂无可选海报';

/** A poster design kept on the server. */
export interface PosterDesign {
  id: string;
  thumb: string;
}

function toDesign(raw: unknown): PosterDesign {
  const r = asRecord(raw);
  return { id: asText(r.id), thumb: asText(r.thumb) };
}

/** The invitation poster: pick a design, have the server put the member's code on it, save it to the album. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as PosterDesign[],
    swiper_stat: 0,
    url: '',
  });
  /** From the tap on the save button until the poster is saved or given up. */
  const busy = new BusyActions<'get_img'>();

  const load = new RecordLoad({
    fetch: () => ctx.api.get('/home/posters/list'),
    apply(data) {
      state.list = asList(data).map(toDesign);
      if (state.swiper_stat >= state.list.length) state.swiper_stat = 0;
    },
  });
  /** Loads the designs (again: "重新加载" after a failed first load). */
  const get_msg = () => load.run();

  function select(index: number) {
    if (Number.isInteger(index) && index >= 0 && index < state.list.length) state.swiper_stat = index;
  }

  /** Downloads the composed poster and saves it to the album. */
  async function app_save(designId = '') {
    ctx.ui.showLoading({ title: '二维码保存中..' });
    let file: DeviceFile;
    try {
      if (!state.url) throw new Error('no poster address');
      file = await ctx.services.images.downloadFile(state.url);
    } catch {
      // No picture to save (no connection, or a reply other than 200): the indicator gives way to the failure.
      if (ctx.isOpen()) ctx.ui.toast({ title: '保存失败', icon: 'none' });
      return;
    }
    try {
      await ctx.services.album.save(file, `禾悦坊-二维码海报${designId ? `-${designId}` : ''}.png`);
      ctx.ui.toast({ title: '保存成功', icon: 'none' });
    } catch {
      ctx.ui.toast({ title: '保存失败', icon: 'none' });
    }
  }

  async function get_img() {
    if (busy.is('get_img')) return;
    const design = state.list[state.swiper_stat];
    if (!design) {
      ctx.ui.toast({ title: NO_DESIGN_TEXT, icon: 'none' });
      return;
    }
    await busy.run('get_img', async () => {
      ctx.ui.showLoading({ title: '二维码海报生成中..' });
      const r = await ctx.api.post('/home/posters/synthetic', { id: design.id });
      if (!r.ok) return;
      state.url = asText(r.data);
      ctx.ui.hideLoading();
      const answer = await ctx.ui.modal({ title: '提示', content: '确定保存到相册吗', showCancel: true });
      if (!answer.confirm || !ctx.isOpen()) return;
      await app_save(design.id);
    });
  }

  return {
    state,
    /** The designs' load. */
    status: load.status,
    busy,
    onLoad(query) {
      void get_msg();
      const id = q(query, 'id');
      if (id && !ctx.store.profile()) ctx.app.share(id, RETURN_PATH);
    },
    onShare() {
      return { title: '禾悦坊宣传海报', path: `/pages/my/poster/poster?id=${ctx.store.profileId()}` };
    },
    get_msg,
    get_img,
    app_save,
    /** The strip was swiped to design `current`. */
    up_stat(current: number) {
      select(current);
    },
    /** A tap on the thumbnail at `index`. */
    up_stat2(index: number) {
      select(index);
    },
    /** The arrows: 1 one design back, 2 one design forward; neither wraps around. */
    up_stat3(direction: 1 | 2) {
      if (direction === 1) select(state.swiper_stat - 1);
      else if (direction === 2) select(state.swiper_stat + 1);
    },
  };
});
