import { reactive } from 'vue';
import { BusyActions } from '../../../app/busy';
import { definePage } from '../../../app/page';
import { keepIdNumber, keepPhoneDigits } from '../../../lib/digits';
import { RequestIntent } from '../../../api/request-key';
import { appPicture } from '../../../lib/app-picture';

export const INCOMPLETE_TEXT = '请完善信息后提交！';

/** The typed fields of the application, in the order they are checked. */
export const APPLY_FIELDS = ['name', 'mobile', 'id_no', 'sname', 'student_id', 'school_name'] as const;
export type ApplyField = (typeof APPLY_FIELDS)[number];

/** Fields that keep only their first characters, as their inputs do. */
const MAX_LENGTH: Partial<Record<ApplyField, number>> = { id_no: 18, mobile: 11 };

/** The grant application: the form, then the confirmation once the server accepted it. */
/** One field of the form: its icon, label and hint; `numeric` for the phone, `small` for a narrower icon. */
export interface GrantRow {
  field: ApplyField;
  icon: string;
  label: string;
  placeholder: string;
  numeric?: boolean;
  maxlength?: number;
  small?: boolean;
}

/** The form's fields in order. */
export const GRANT_ROWS: readonly GrantRow[] = [
  { field: 'name', icon: appPicture('/static/logo/apply1.png'), label: '姓名：', placeholder: '请填写真实姓名' },
  { field: 'id_no', icon: appPicture('/static/logo/apply3.png'), label: '本人身份证号：', placeholder: '请填写身份证号码', maxlength: 18 },
  { field: 'mobile', icon: appPicture('/static/logo/apply4.png'), label: '联系电话：', placeholder: '请填写常用手机号', numeric: true, maxlength: 11 },
  { field: 'sname', icon: appPicture('/static/logo/apply1.png'), label: '学生姓名：', placeholder: '请填写真实姓名' },
  { field: 'student_id', icon: appPicture('/static/logo/apply9.png'), label: '学籍编号：', placeholder: '在校学籍编号' },
  { field: 'school_name', icon: appPicture('/static/logo/apply9.png'), label: '学校名称：', placeholder: '请填所在学校', small: true },
];

export default definePage((ctx) => {
  const state = reactive({
    /** True while the form shows; false once the application was accepted. */
    pag: true,
    name: '',
    id_no: '',
    mobile: '',
    sname: '',
    student_id: '',
    school_name: '',
  });
  /** The application while it is on its way: a second tap sends nothing, the button shows it works. */
  const busy = new BusyActions<'sub_msg'>({ holdBack: ctx.holdBack });

  /** Sends the application. */
  async function send() {
    const reply = await ctx.api.post('/home/fellowship/apply', {
      amount: 0,
      name: state.name,
      mobile: state.mobile,
      id_no: state.id_no,
      sname: state.sname,
      student_id: state.student_id,
      school_name: state.school_name,
    }, { once: application });
    // Refused (its msg is shown) or no reply: the form keeps what was typed.
    if (reply.ok) state.pag = false;
  }
  /** The filled form: a retry after a lost reply is the same application. */
  const application = new RequestIntent();

  return {
    state,
    busy,

    /** Typed text into one of the form's fields. */
    get_val(field: ApplyField, value: string) {
      const max = MAX_LENGTH[field];
      if (field === 'mobile') state[field] = keepPhoneDigits(value, max);
      else if (field === 'id_no') state[field] = keepIdNumber(value, max);
      else state[field] = max ? value.slice(0, max) : value;
    },

    /** "提交申请": every field must be filled; their form is the server's to judge. */
    async sub_msg() {
      if (busy.is('sub_msg') || !state.pag) return;
      if (APPLY_FIELDS.some((f) => state[f] === '')) {
        ctx.ui.toast({ title: INCOMPLETE_TEXT, icon: 'none' });
        return;
      }
      await busy.run('sub_msg', () => send());
    },

    /** "完成": back to the grant page. */
    sub_yse() {
      ctx.nav.navigateBack();
    },
  };
});
