/**
 * A sample server in a process of its own for the load figure (`bench/server-load.ts`), so that
 * the clients' work is not counted in its answer times. It tells its address once it listens and
 * answers a `records` message with what its records hold of the members named.
 */
import { buildServer } from '../../server/app';
import { recordsOf } from './shop-load';

const server = await buildServer({ distDir: null, demo: true, log: () => {} });
const base = await server.listen({ port: 0, host: '127.0.0.1' });
process.send?.({ base });
process.on('message', (message: { records?: string[] }) => {
  if (message.records) process.send?.({ records: recordsOf(server.shop.db, message.records) });
});
process.on('disconnect', () => void server.close().then(() => process.exit(0)));
