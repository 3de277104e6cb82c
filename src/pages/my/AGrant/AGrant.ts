import { reactive } from 'vue';
import { RecordLoad } from '../../../api/load';
import { definePage } from '../../../app/page';
import { asRecord, asText } from '../../../lib/shape';

/** The picture behind the balance, under the image host. */
export const GRANT_BACKGROUND = '/APP/jxj-bg.png';

/** The grant page: the member's grant balance, the ways to the two record lists and to the application. */
/** Who may apply for a grant, in order. */
export const GRANT_CONDITIONS = [
  '申请人会员等级须为公司运营等级或“专卖店”等级（必要条件）；',
  '具有中华人民共和国国籍，持有本人有效居民身份证（学生尚未办理身份证的，提供监护人身份证）；',
  '具有完全民事行为能力，未成年人申请须经监护人书面同意；',
  '诚实守信，遵纪守法，无违法违纪等不良记录；',
  '学习刻苦，具备完成学业的能力；',
  '家庭经济困难，无力承担完成学业所需的费用。',
];
/** What an application must bring, in order. */
export const GRANT_DOCUMENTS = [
  '本人身份证或户口本复印件（未成年人须提供监护人身份证明及监护人书面同意书）；',
  '大学学费缴费凭证；',
  '学生证或在读证明（高中或大学）。',
];

export default definePage((ctx) => {
  const state = reactive({
    /** The grant balance in yuan, as the server shows it; null (drawn "--") until it arrives, 0 when the reply has none. */
    money: null as number | string | null,
  });

  const balance = new RecordLoad({
    fetch: () => ctx.api.post('/user/score/getbursary'),
    apply(data) {
      state.money = asText(asRecord(data).money) || 0;
    },
  });
  /** Loads the balance (again: "重新加载" after a failed first load). */
  const load = () => balance.run();

  return {
    state,
    /** The balance's load. */
    status: balance.status,
    load,

    onLoad() {
      void load();
    },

    /** Opens the income records (1) or the expense records (2). */
    go_list(pag: 1 | 2) {
      ctx.nav.navigateTo(`./list?pag=${pag}`);
    },

    go_apply() {
      ctx.nav.navigateTo('./apply');
    },
  };
});
