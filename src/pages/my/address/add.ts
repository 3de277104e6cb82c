import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { RequestIntent } from '../../../api/request-key';
import { q } from '../../../app/address';
import { definePage } from '../../../app/page';
import { keepPhoneDigits } from '../../../lib/digits';
import { toAddressRecord } from './address';

export const REGION_HINT = '省、市、区、';
export const BACK_DELAY_MS = 1000;

/** The address form, for a new address or (with `edit`) an existing one. */
export default definePage((ctx) => {
  const state = reactive({
    id: '',
    contact: '',
    mobile: '',
    address: '',
    /** The three region names in the picker's order: province, city, district. */
    cpd: [] as string[],
    txt: REGION_HINT,
    txt_s: false,
    checked_stat: true,
    /** The submit guard. */
    stat: true,
  });
  /** The filled form: saving it again after a lost reply is answered with the address already saved. */
  const save = new RequestIntent();

  // Only an edit loads anything: a new address starts idle, its form shown at once.
  const editing = new RecordLoad({ lazy: true, fetch: () => ctx.api.get('/home/user_address/read', { id: state.id }), apply: fill });

  function fill(data: unknown) {
    const a = toAddressRecord(data);
    state.txt = `${a.city} ${a.province} ${a.district}`;
    state.txt_s = true;
    state.cpd = [a.city, a.province, a.district];
    state.checked_stat = !!a.isdefault;
    state.address = a.address;
    state.contact = a.contact;
    state.mobile = a.mobile;
  }

  return {
    state,
    /** The edited address's load: the form waits for it (typing into fields it will overwrite would be lost). */
    status: editing.status,
    /** Loads the address to edit (again: "重新加载" after a failed first load). */
    load: () => editing.run(),

    onLoad(query) {
      const edit = q(query, 'edit');
      if (!edit) return;
      state.id = edit;
      void editing.run();
    },

    /** Typed text into one of the form's fields; the phone keeps at most 11 digits. */
    get_val(field: 'contact' | 'mobile' | 'address', value: string) {
      state[field] = field === 'mobile' ? keepPhoneDigits(value, 11) : value;
    },

    /** The region picker reported province, city and district. */
    pickRegion(names: string[]) {
      state.cpd = names.slice(0, 3);
      state.txt = state.cpd.join(' ');
      state.txt_s = true;
    },

    toggleDefault() {
      state.checked_stat = !state.checked_stat;
    },

    async address_btn() {
      if (!state.stat) return;
      state.stat = false;
      ctx.ui.showLoading({ title: '', mask: false });
      const [city = '', province = '', district = ''] = state.cpd;
      const params = {
        id: state.id,
        city,
        province,
        district,
        address: state.address,
        contact: state.contact,
        mobile: state.mobile,
        isdefault: state.checked_stat ? 1 : 0,
      };
      // The back key waits for the reply, so the save's outcome shows on this form.
      const release = ctx.holdBack();
      const reply = await ctx.api.post(state.id ? '/home/user_address/update' : '/home/user_address/save', params, { once: save }).finally(release);
      if (!reply.ok) {
        // Refused (its msg is shown) or no reply (the indicator has ended): the member may correct and save again.
        state.stat = true;
        return;
      }
      ctx.ui.toast({ title: '添加成功！', icon: 'success' });
      ctx.clock.setTimeout(() => ctx.nav.navigateBack(), BACK_DELAY_MS);
    },
  };
});
