import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { asList, asText } from '../../../lib/shape';

export const RETURN_PATH = '/pages/my/video/video';
export const ZONE_ADDRESS = '/pages/index/region/region?pag=1&status=1';

/** The invitation video page: the promotional videos and the way to the 禾悦区 goods. */
export default definePage((ctx) => {
  const state = reactive({
    url: [] as string[],
    myid: ctx.store.profileId(),
    /** Addresses whose player could not play the file: they say so instead of showing a dead frame. */
    broken: [] as string[],
  });

  const load = new RecordLoad({
    fetch: () => ctx.api.get('/home/index/video2'),
    apply: (data) => void (state.url = asList<unknown>(data).map(asText)),
  });
  /** Loads the videos (again: "重新加载" after a failed first load). */
  const get_video = () => load.run();

  return {
    state,
    status: load.status,
    onLoad(query) {
      ctx.app.getPhoneType();
      const id = q(query, 'id');
      if (id && !ctx.store.profile()) ctx.app.share(id, RETURN_PATH);
      void get_video();
    },
    onShare() {
      return { title: '禾悦坊宣传视频', path: `/pages/my/video/video?id=${state.myid}`, imageUrl: '' };
    },
    get_video,
    /** The addresses that get a player: the empty entries are skipped. */
    videos(): string[] {
      return state.url.filter((u) => u.trim() !== '');
    },
    /** A player reported that its file cannot be played. */
    video_error(src: string) {
      if (!state.broken.includes(src)) state.broken.push(src);
    },
    isBroken(src: string): boolean {
      return state.broken.includes(src);
    },
    go_buy() {
      ctx.nav.navigateTo(ZONE_ADDRESS);
    },
  };
});
