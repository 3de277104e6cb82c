import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { asList, asNumber, asRecord, asText } from '../../../lib/shape';
import { appPicture } from '../../../lib/app-picture';

/** The icon of a level row that has none of its own. */
export const DEFAULT_LEVEL_ICON = appPicture('/static/logo/grade-logo7.png');

/** One level with the member's direct and indirect friends at it. */
export interface LevelRow {
  id: string;
  title: string;
  thumb: string;
  downs: number;
  downs_t: number;
}

function toRow(raw: unknown): LevelRow {
  const r = asRecord(raw);
  return { id: asText(r.id), title: asText(r.title), thumb: asText(r.thumb), downs: asNumber(r.downs), downs_t: asNumber(r.downs_t) };
}

/** The member's friends by level: how many in all, who invited the member, and direct and indirect friends per level. */
export default definePage((ctx) => {
  const state = reactive({
    list: [] as LevelRow[],
    /** The friends in all; null (drawn "--") until the reply tells it. */
    count: null as number | string | null,
    puser: asText(ctx.store.profile()?.pname),
  });

  const load = new RecordLoad({
    fetch: () => ctx.api.post('/user/share/get_mydown'),
    apply(reply) {
      const data = asRecord(reply);
      state.list = asList(data.list).map(toRow);
      state.count = typeof data.count === 'number' || typeof data.count === 'string' ? data.count : 0;
    },
  });
  /** Loads the levels and the total (again: "重新加载" after a failed first load). */
  const get_mydown = () => load.run();

  return {
    state,
    /** The levels' load: the total shows "--" and the rows a skeleton until the reply is in. */
    status: load.status,
    onLoad() {
      void get_mydown();
    },
    get_mydown,
    /** A row's icon, or the stand-in when it has none. */
    icon(row: LevelRow): string {
      return row.thumb || DEFAULT_LEVEL_ICON;
    },
    go_listinfo(row: LevelRow) {
      ctx.nav.navigateTo(`./listInfo?name=${row.title}&id=${row.id}`);
    },
  };
});
