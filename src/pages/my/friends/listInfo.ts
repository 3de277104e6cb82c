import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { asList, asRecord, asText } from '../../../lib/shape';

/** One friend at a level. */
export interface Friend {
  avatar: string;
  user_nickname: string;
  mobile: string;
  time_y: string;
  time_h: string;
}

function toFriend(raw: unknown): Friend {
  const r = asRecord(raw);
  return {
    avatar: asText(r.avatar),
    user_nickname: asText(r.user_nickname),
    mobile: asText(r.mobile),
    time_y: asText(r.time_y),
    time_h: asText(r.time_h),
  };
}

/** The member's friends at one level. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as Friend[],
    id: '',
    name: '',
  });

  const load = new RecordLoad({
    fetch: () => ctx.api.post('/user/share/get_mydown_level', { level: state.id }),
    apply(data) {
      state.list = asList(data).map(toFriend);
      return state.list.length > 0;
    },
  });
  /** Loads the friends (again: "重新加载" after a failed first load). */
  const get_list = () => load.run();

  return {
    state,
    /** The friends' load: "暂无好友信息！" only once the reply said there are none. */
    status: load.status,
    onLoad(query) {
      state.name = q(query, 'name');
      state.id = q(query, 'id');
      // Without a level name the bar keeps the app's own title rather than going blank.
      if (state.name) ctx.ui.setTitle(state.name);
      void get_list();
    },
    get_list,
    /** A friend's avatar, or the app's stand-in when the friend has none. */
    avatar(friend: Friend): string {
      return friend.avatar || ctx.settings.defaultAvatar;
    },
  };
});
