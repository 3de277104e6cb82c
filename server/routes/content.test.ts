/*
 * Checks the public text routes by calling a running server and inspecting the reply envelope.
 * Each test starts its own server into the shared `server` variable, and the hook closes it
 * afterwards, so one case has to finish before the next begins.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { call, testServer } from '../testing';

let server: Awaited<ReturnType<typeof testServer>>;
// If the very first start fails, `server` is still undefined; the optional call keeps that from
// adding a second error.
afterEach(() => server?.close());

describe('shop texts', () => {
  it('the brand record carries its HTML with absolute picture addresses and the contact rows', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/index/brand');
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ mobile: expect.any(String), title: expect.any(String), url: expect.any(String), address: expect.any(String) });
    expect(r.data.content).toMatch(/<img src="http:\/\/[^"]+\/APP\/demo\/goods-03\.png"/);
  });

  it('the Q&A list gives the question in `a` and the answer in `q`', async () => {
    server = await testServer();
    const r = await call(server, 'GET', '/home/index/q_a');
    expect(r.data.length).toBeGreaterThan(2);
    expect(r.data[0]).toEqual({ a: expect.stringMatching(/？$/), q: expect.any(String) });
  });

  it('answers the guide and the service text', async () => {
    server = await testServer();
    expect((await call(server, 'GET', '/home/index/new_help')).data.content).toContain('<h3');
    expect((await call(server, 'GET', '/home/index/kefu')).data).toEqual({ title: '禾悦坊客服中心', content: expect.stringContaining('客服热线') });
  });

  // The last column is an outcome, not the exact reply code: 0 means answered, and 1 stands for
  // any refusal, because the test folds every non-zero code into 1.
  it.each([
    ['a known notice', 1, 0],
    ['an unknown id', 999, 1],
    ['no id', '', 1],
  ])('notice detail for %s', async (_name, id, code) => {
    server = await testServer();
    const r = await call(server, 'GET', '/user/score/getgonggaoinfo', { id });
    expect(r.code === 0 ? 0 : 1).toBe(code);
    if (code === 0) expect(r.data).toEqual({ title: expect.any(String), content: expect.any(String), times: expect.any(String) });
    else expect(r.msg).toBe('公告不存在或已下线');
  });
});
