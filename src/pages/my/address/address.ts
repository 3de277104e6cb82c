import { reactive } from 'vue';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { ListPager } from '../../../api/paging';
import { BusyActions } from '../../../app/busy';
import { asList, asNumber, asRecord, asText } from '../../../lib/shape';

/** One delivery address: the province name is in `city`, the city name in `province`. */
export interface AddressRecord {
  id: number | string;
  contact: string;
  mobile: string;
  city: string;
  province: string;
  district: string;
  address: string;
  isdefault: number;
}

/** An address from the server, with every field of the right type. */
export function toAddressRecord(raw: unknown): AddressRecord {
  const r = asRecord(raw);
  return {
    id: typeof r.id === 'number' ? r.id : asText(r.id),
    contact: asText(r.contact),
    mobile: asText(r.mobile),
    city: asText(r.city),
    province: asText(r.province),
    district: asText(r.district),
    address: asText(r.address),
    isdefault: asNumber(r.isdefault) ? 1 : 0,
  };
}

/** The query key with which the order confirmation opens the book to choose its delivery address. */
export const CHOOSING = 'choose';

/**
 * The address book: list, delete, make default, open the form. Opened to choose the delivery
 * address (`choose` = 1, from the order confirmation), making one the default returns there;
 * opened from Mine, the book stays with the new default marked.
 */
export const DELETE_DIALOG = { title: '温馨提示', content: '确定删除该地址吗？' } as const;

export default definePage((ctx) => {
  const state = reactive({ page: 1, list: [] as AddressRecord[] });
  const pager = new ListPager<typeof state, AddressRecord>({
    state,
    fetch: (page) => ctx.api.post('/home/user_address/index', { limit: 15, page }),
    pick: (data) => asList(data).map(toAddressRecord),
  });
  /** Making an address the default, and deleting one, while the request is on its way. */
  const busy = new BusyActions<'edit_msg' | 'del_address'>({ holdBack: ctx.holdBack });
  // Choosing for the order confirmation ends the page; a second tap must not send a second step back.
  let leaving = false;
  let choosing = false;

  return {
    state,
    /** The address book's load: a skeleton until the first page is in, "重新加载" when it failed. */
    status: pager.status,
    busy,

    onLoad(query) {
      choosing = q(query, CHOOSING) === '1';
    },

    onShow() {
      // Coming back from the form: the addresses shown stay until the fresh page 1 replaces them.
      void pager.refresh();
    },

    get_list: () => pager.next(),

    async edit_msg(index: number) {
      const a = state.list[index];
      if (!a || leaving) return;
      await busy.run('edit_msg', async () => {
        ctx.ui.showLoading({ title: '', mask: false });
        const { id, city, province, district, address, contact, mobile } = a;
        const reply = await ctx.api.post('/home/user_address/update', { id, city, province, district, address, contact, mobile, isdefault: 1 }, { once: true });
        if (!reply.ok) return;
        ctx.ui.toast({ title: '设置成功！', icon: 'success' });
        for (const other of state.list) other.isdefault = other === a ? 1 : 0;
        if (choosing) {
          leaving = true;
          ctx.nav.navigateBack();
        }
      });
    },

    /** Deletes at once, without a dialog; a second tap while one delete is under way sends nothing. */
    async del_address(id: number | string) {
      const reply = await busy.run('del_address', async () => {
        // A deleted address cannot be had back: the member says so first.
        const answer = await ctx.ui.modal({ ...DELETE_DIALOG, showCancel: true });
        if (!answer.confirm) return null;
        ctx.ui.showLoading({ title: '', mask: false });
        const r = await ctx.api.post('/home/user_address/delete', { id }, { once: true });
        ctx.ui.hideLoading();
        return r;
      });
      if (!reply?.ok) return;
      ctx.ui.toast({ title: '操作成功！', icon: 'none' });
      // The deleted address goes at once; the fresh page 1 then replaces the rest.
      state.list = state.list.filter((a) => String(a.id) !== String(id));
      await pager.refresh();
    },

    go_add(id?: number | string) {
      ctx.nav.navigateTo(id === undefined || id === '' ? './add' : `./add?edit=${id}`);
    },
  };
});
