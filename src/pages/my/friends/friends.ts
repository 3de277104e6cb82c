import { reactive } from 'vue';
import { definePage } from '../../../app/page';
import { asList, asNumber, asRecord, asText } from '../../../lib/shape';

/** The icon of a level row that has none of its own. */
export const DEFAULT_LEVEL_ICON = '/static/logo/grade-logo7.png';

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
    count: 0 as number | string,
    puser: asText(ctx.store.profile()?.pname),
  });

  async function get_mydown() {
    const r = await ctx.api.post('/user/share/get_mydown');
    if (!r.ok) return;
    const data = asRecord(r.data);
    state.list = asList(data.list).map(toRow);
    state.count = typeof data.count === 'number' || typeof data.count === 'string' ? data.count : 0;
  }

  return {
    state,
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
