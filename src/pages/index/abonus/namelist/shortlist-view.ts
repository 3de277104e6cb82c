/** What the handlers read of a WeChat event: the component's detail. */
interface MpEvent {
  detail?: unknown;
}

/** The two sides of both shortlists. */
export const SIDES = [
  { label: '昨日排名', value: 0 },
  { label: '历史排名', value: 1 },
];

interface Shortlist {
  select_top(side: number): void;
  bindDateChange(day: string): void;
  search(): void;
  cont2_sselect(position: number): void;
}

/** The shortlists' switch and day filter, passed on to the controller's own actions. */
export const dayHandlers = {
  side(page: Shortlist, e: MpEvent) {
    page.select_top((e.detail as { value: number }).value);
  },
  pickDay(page: Shortlist, e: MpEvent) {
    page.bindDateChange((e.detail as { day: string }).day);
  },
  searchDay(page: Shortlist) {
    page.search();
  },
  chip(page: Shortlist, e: MpEvent) {
    page.cont2_sselect((e.detail as { position: number }).position);
  },
};
