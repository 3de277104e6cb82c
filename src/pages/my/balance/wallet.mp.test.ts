// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { drawTop, type RenderedPage } from '../../../components/mp/render-kit';
import { hashSecurity } from '../../../lib/security';
import { createMemoryHost, type MemoryHost, type MemoryHostOptions } from '../../../hosts/memory/host';

const PASSWORD = '246810';
let hashed = '';
beforeAll(async () => {
  hashed = await hashSecurity(PASSWORD, 1000);
});

const summary = { code: 0, data: { balance: '5688.50', already: '4000.00', accessible: '1288.50', audit: '400.00' } };
const record = { user_nickname: '禾悦会员', other: '', description: '推荐佣金', change: '+88.00', create_time: '2026-12-01' };
const withdrawn = { type: '银行卡', status_cn: '审核中', amount: '100.00', created_at: '2026-12-02' };

let drawn: RenderedPage | null = null;
afterEach(() => drawn?.close());

function wallet(options: MemoryHostOptions = {}) {
  return createMemoryHost({
    modal: 'manual',
    ...options,
    store: { token: 't', userinfo: { id: 1, mobile: '13800138000', security: hashed }, ...options.store },
    routes: {
      'GET /home/withdrawal/my_wallet': summary,
      'GET /home/withdrawal/balance_record': { code: 0, data: [record] },
      'GET /home/Withdrawal/list': { code: 0, data: [withdrawn] },
      'POST /home/Withdrawal/apply': { code: 0, msg: '申请成功' },
      ...options.routes,
    },
  });
}

async function until(h: MemoryHost, done: () => boolean) {
  for (let i = 0; i < 500 && !done(); i++) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    await h.flush();
  }
}

describe('wallet pages in the mini program', () => {
  it.each([
    ['the wallet waiting', 'pages/my/balance/balance', { hold: 'GET /home/withdrawal/my_wallet' }, ['累计获得佣金', '--', '查看明细', '立即提现'], ['5688.50']],
    ['the wallet with its records', 'pages/my/balance/balance', {}, ['5688.50', '4000.00', '1288.50', '400.00', '禾悦会员', '推荐佣金', '+88.00'], ['--']],
    ['the wallet whose figures failed', 'pages/my/balance/balance', { routes: { 'GET /home/withdrawal/my_wallet': { fail: 'offline' } } }, ['佣金未能取得', '重新加载'], ['5688.50']],
    ['the withdrawals', 'pages/my/balance/info/info', {}, ['提现', '方式：银行卡', '审核中', '100.00'], ['暂无提现记录']],
    ['no withdrawals', 'pages/my/balance/info/info', { routes: { 'GET /home/Withdrawal/list': { code: 0, data: [] } } }, ['暂无提现记录'], ['方式：']],
    ['the withdrawal', 'pages/my/balance/withdrawal', {}, ['当前余额', '¥', '1288.50', '100元', '2000元', '银行卡', '注意事项', '4.24小时内，每个账户仅可以提现一次。'], []],
    ['the withdrawal whose balance failed', 'pages/my/balance/withdrawal', { routes: { 'GET /home/withdrawal/my_wallet': { fail: 'offline' } } }, ['余额未能取得', '重新加载'], ['1288.50']],
  ] as const)('draws %s', async (_, path, how, shown, absent) => {
    const h = wallet('routes' in how ? { routes: how.routes } : {});
    if ('hold' in how) h.http.hold(how.hold);
    await h.launch(`/${path}`);
    drawn = await drawTop(h);
    for (const t of shown) expect(drawn.text()).toContain(t);
    for (const t of absent) expect(drawn.text()).not.toContain(t);
  });

  it('withdraws to a bank card from the wallet through the password panel and the account form', async () => {
    const h = wallet();
    await h.launch('/pages/my/balance/balance');
    drawn = await drawTop(h);
    drawn.tap('立即提现');
    await h.flush();
    drawn = await drawTop(h);
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');

    drawn.tap('200元');
    drawn.tap('立即提现');
    await until(h, () => h.page<{ state: { password_stat: boolean } }>().state.password_stat);
    await drawn.draw();
    expect(drawn.text()).toContain('请输入安全密码');
    drawn.input('get_pass', `${PASSWORD}9x`);
    drawn.refresh();
    // Six stars for the six digits kept; the letter and the seventh digit are refused.
    expect(drawn.text()).toContain('******');
    expect(drawn.text()).not.toContain('*******');
    drawn.tap('确认密码');
    await until(h, () => h.top?.path === 'pages/my/balance/mode');
    drawn = await drawTop(h);

    for (const [field, value] of [['realname', '张三'], ['id_no', '110101199001011234'], ['phone_number', '138 0013 8000'], ['bank_name', '中国银行'], ['bank_account', '6222020200112233445']]) {
      drawn.input(field, value);
    }
    drawn.tap('立即提现');
    await h.flush();
    expect(h.http.sent('POST /home/Withdrawal/apply')[0].params).toMatchObject({ amount: '200', type: 3, realname: '张三', phone_number: '13800138000', bank_account: '6222020200112233445' });
    drawn = await drawTop(h);
    expect(drawn.text()).toContain('申请提现成功');
    drawn.tap('完成');
    await h.flush();
    expect(h.top?.path).toBe('pages/my/balance/withdrawal');
  });
});
