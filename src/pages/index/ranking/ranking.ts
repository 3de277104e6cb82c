import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { asList, asNumber, asRecord, asText, type Rec } from '../../../lib/shape';

/** A ranked member: name, avatar, what they spent and their reward (empty until the prizes are drawn). */
export interface RankEntry {
  uname: string;
  uavatar: string;
  money: string;
  back_money: string;
}

function toEntry(raw: unknown): RankEntry {
  const r = asRecord(raw);
  return { uname: asText(r.uname), uavatar: asText(r.uavatar), money: asText(r.money), back_money: asText(r.back_money) };
}

/** The consumption ranking of yesterday (type 1) or today (type 2), with the bonus pool and the member's own place. */
export default definePage((ctx) => {
  const profile = ctx.store.profile();
  const state = reactive({
    top_stat: 1,
    msg: {} as Rec,
    list: [] as RankEntry[],
    myrank: '' as number | string,
    mymsg: '' as RankEntry | '',
    my: { avatar: asText(profile?.avatar), user_nickname: asText(profile?.user_nickname) },
  });
  // The ranking shown; a switch supersedes a request still on its way, so a late answer about
  // yesterday never fills the table of today.
  const ranked = () => ctx.api.post('/user/share/rank', { type: state.top_stat });
  const consumers = () => ctx.api.get('/user/share/consumer_list');
  let request = ranked;
  const listLoad = new RecordLoad({
    fetch: () => request(),
    apply(reply) {
      const data = asRecord(reply);
      const list = asList(data.rank_list).map(toEntry);
      const place = asNumber(data.myrank);
      state.list = list;
      state.myrank = (data.myrank as number | string | undefined) ?? '';
      state.mymsg = Number.isInteger(place) && place >= 1 ? (list[place - 1] ?? '') : '';
      return list.length > 0;
    },
  });
  const poolLoad = new RecordLoad({
    fetch: () => ctx.api.post('/user/share/paihangback'),
    apply: (reply) => void (state.msg = asRecord(reply)),
  });

  const get_msg = () => poolLoad.run();
  const get_list = () => {
    request = ranked;
    return listLoad.refresh();
  };

  return {
    state,
    /** The pool's figures: "--" until the reply is in. */
    poolStatus: poolLoad.status,
    /** The ranking of the side shown: its empty text and the member's spending only after its reply. */
    listStatus: listLoad.status,
    get_msg,
    /** "重新加载" of the side shown. */
    retry: () => listLoad.reload(),
    onLoad() {
      void get_msg();
      void get_list();
    },
    onReachBottom() {
      void get_list();
    },
    select_top(type: number) {
      state.top_stat = type;
      state.list = [];
      state.myrank = '';
      state.mymsg = '';
      request = type === 1 ? ranked : consumers;
      void listLoad.reload();
    },
    /** The member's own entry, or null when the member is not ranked. */
    own(): RankEntry | null {
      return state.mymsg || null;
    },
    /** The reward column: the amount, or "未开奖" while the prizes are not drawn. */
    reward(entry: RankEntry): string {
      return entry.back_money || '未开奖';
    },
    avatar(): string {
      return state.my.avatar || ctx.settings.defaultAvatar;
    },
  };
});
