/*
 * Drives the mixed load over real HTTP, then compares what the answers promised with the records
 * in the server's own state.
 */
import { afterEach, expect, it } from 'vitest';
import { testServer } from '../../server/testing';
import { mixedLoad, recordsOf } from './shop-load';

let server: Awaited<ReturnType<typeof testServer>> | undefined;
afterEach(() => server?.close());

it('2,000 mixed requests from 50 members at once: every one answered, nothing lost, nothing done twice', async () => {
  server = await testServer();
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  const shop = server.shop;
  const report = await mixedLoad(address, async (phones) => recordsOf(shop.db, phones), 2000, 50);
  expect(report.errors).toEqual([]);
  expect(report.lost).toEqual([]);
  expect(report.doubled).toEqual([]);
  // Steps already in flight finish and a write sent twice counts as two, so the total can pass
  // 2000; sign-ups are not counted.
  expect(report.requests).toBeGreaterThanOrEqual(2000);
}, 60_000);
