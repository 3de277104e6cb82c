import { reactive } from 'vue';
import { BusyActions } from '../../../app/busy';
import { definePage } from '../../../app/page';
import { keepPhoneDigits } from '../../../lib/digits';
import { RequestIntent } from '../../../api/request-key';
import { appPicture } from '../../../lib/app-picture';

/** Characters the phone, shop name and address inputs take. */
export const FIELD_LIMIT = 11;

export type ApplyField = 'uname' | 'mobile' | 'shopname' | 'address';

/** The application to run an alliance-merchant shop: four typed fields, then a success panel. */
/** The form's fields in order: icon, label, hint; `digits` for the phone, `limit` where a count stands beside the field. */
export const APPLY_ROWS: readonly { icon: string; label: string; field: ApplyField; hint: string; digits?: boolean; limit?: number }[] = [
  { icon: appPicture('/static/logo/apply1.png'), label: '姓名：', field: 'uname', hint: '请填写真实姓名' },
  { icon: appPicture('/static/logo/apply4.png'), label: '电话：', field: 'mobile', hint: '请填写常用手机号', digits: true, limit: FIELD_LIMIT },
  { icon: appPicture('/static/logo/apply4.png'), label: '专卖店名称：', field: 'shopname', hint: '请填写店铺名称', limit: FIELD_LIMIT },
  { icon: appPicture('/static/logo/apply4.png'), label: '专卖店地址：', field: 'address', hint: '请填详细地址', limit: FIELD_LIMIT },
];

export default definePage((ctx) => {
  const state = reactive({
    /** True while the form shows; false once the server accepted the application. */
    pag: true,
    uname: undefined as string | undefined,
    mobile: undefined as string | undefined,
    shopname: undefined as string | undefined,
    address: undefined as string | undefined,
    /** The device position, kept on the page only. */
    latitude: '' as number | '',
    longitude: '' as number | '',
  });
  /** The application while it is on its way: a second tap sends nothing, the button shows it works. */
  const busy = new BusyActions<'sub_msg'>({ holdBack: ctx.holdBack });
  const application = new RequestIntent();

  return {
    state,
    busy,

    onLoad() {
      ctx.services.location.current().then(
        (p) => {
          if (!ctx.isOpen()) return;
          state.latitude = p.latitude;
          state.longitude = p.longitude;
        },
        () => {},
      );
    },

    /** Typed text into a field; the phone takes digits only, and the phone, shop name and address take at most 11 characters. */
    get_val(field: ApplyField, value: string) {
      if (field === 'mobile') state[field] = keepPhoneDigits(value, FIELD_LIMIT);
      else state[field] = field === 'uname' ? value : value.slice(0, FIELD_LIMIT);
    },

    /** "确认添加": one application per filled form, however often a lost reply makes the member tap. */
    async sub_msg() {
      if (busy.is('sub_msg')) return;
      const { uname, shopname, mobile, address } = state;
      if (!uname || !shopname || !mobile || !address) {
        ctx.ui.toast({ title: '请完善信息后提交！', icon: 'none' });
        return;
      }
      await busy.run('sub_msg', async () => {
        const reply = await ctx.api.post('/user/store/submit_store', { uname, shopname, mobile, address }, { once: application });
        if (reply.ok) state.pag = false;
      });
    },

    /** "完成". */
    sub_yse() {
      ctx.nav.navigateBack();
    },
  };
});
