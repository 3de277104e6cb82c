import type { PageContext } from '../../../app/page';
import { asList, asRecord, asText } from '../../../lib/shape';

/** A sub-group of a reward group: its figure is `back`. */
export interface SubGroup {
  id: string;
  title: string;
  back: string;
}

/** A reward group of a dividend pool, as the group tables show it. */
export interface GroupRow {
  id: string;
  title: string;
  canbuy: string;
  child: SubGroup[];
}

/** The one row of a group table whose "查看名单" opens its sub-groups instead of a shortlist. */
export const EXPANDABLE_ROW = 6;

/** The group rows of a reply; fields of another type show as empty. */
export function toGroups(value: unknown): GroupRow[] {
  return asList(value).map((raw) => {
    const r = asRecord(raw);
    const child = asList(r.child).map((c) => {
      const s = asRecord(c);
      return { id: asText(s.id), title: asText(s.title), back: asText(s.back) };
    });
    return { id: asText(r.id), title: asText(r.title), canbuy: asText(r.canbuy), child };
  });
}

/**
 * The actions of a pool page's group table. `shortlist` is the page the links open, relative to
 * the pool page ("../namelist/namelist"); `rows` reads the page's current group list.
 */
export function groupTable(ctx: PageContext, state: { list_stat: boolean }, rows: () => GroupRow[], shortlist: string) {
  const open = (id: string, id2: string) => ctx.nav.navigateTo(`${shortlist}?id=${id}&id2=${id2}`);
  return {
    /** "查看名单" of the group at `index`: the seventh row opens or closes its sub-groups, any other opens its shortlist. */
    go_namelist(index: number) {
      const row = rows()[index];
      if (!row) return;
      if (index === EXPANDABLE_ROW) state.list_stat = !state.list_stat;
      else open(row.id, '');
    },
    /** "查看名单" of a sub-group of the seventh row. */
    go_childlist(childIndex: number) {
      const row = rows()[EXPANDABLE_ROW];
      const sub = row?.child[childIndex];
      if (row && sub) open(row.id, sub.id);
    },
    /** The sub-groups shown under the row at `index`: only the seventh row's, and only while it is open. */
    childrenOf(index: number): SubGroup[] {
      return index === EXPANDABLE_ROW && state.list_stat ? (rows()[index]?.child ?? []) : [];
    },
  };
}
