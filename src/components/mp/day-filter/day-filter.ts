import { defineMpComponent, forward } from '../component';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The day filter of the "历史排名" side: a date field that opens WeChat's date picker from `minDate` to
 * today (a chosen day sends `pick` with `{ day }`), "搜索" beside it (`search`), and a sideways strip of
 * the server's date chips (`times`, the `selected` one highlighted; a tap sends `chip` with `{ position }`).
 */
defineMpComponent({
  properties: {
    sdate: { type: String, value: '' },
    times: { type: Array, value: [] },
    selected: { type: Number, value: -1 },
    minDate: { type: String, value: '' },
  },
  data: { today: '' },
  lifetimes: {
    attached() {
      const now = new Date();
      this.setData({ today: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` });
    },
  },
  methods: {
    pick(event) {
      this.triggerEvent('pick', { day: String((event.detail as { value: string }).value) });
    },
    search: forward('search'),
    chip: forward('chip', (e) => ({ position: Number(e.currentTarget.dataset.k) })),
  },
});
