import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { freePort } from './free-port';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePolicyFiles } from '../scripts/vite/build-info';
import type { AppHost } from './harness';

const RECIPE = fileURLToPath(new URL('../deploy/nginx/', import.meta.url));
/** Where Debian's packages put the brotli module. */
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** The nginx binary: NGINX_PATH, or nginx on PATH or in /usr/sbin; a clear failure without one. */
export function findNginx(): string {
  const candidates = [process.env.NGINX_PATH, '/usr/sbin/nginx', 'nginx'].filter((c): c is string => !!c);
  for (const c of candidates) if (spawnSync(c, ['-v'], { stdio: 'ignore' }).status === 0) return c;
  throw new Error('nginx is not installed: the web-server journey needs it (Debian/Ubuntu: sudo apt-get install nginx libnginx-mod-http-brotli-static).');
}

export interface NginxHost extends AppHost {
  /** The built app as this web server serves it (a copy, with its own config.json and policy). */
  dist: string;
  /** The policy the build wrote for it. */
  policy: string;
}

/**
 * nginx with the recipe of deploy/nginx in front of the shop's server at `shop` (host:port), serving a
 * copy of `dist` with `config` as its config.json, on a free loopback port. It runs as the user running
 * the tests, with a prefix, logs and temporary folders of its own, so it needs no root and touches
 * nothing of a system nginx.
 */
export async function nginxHost(dist: string, shop: string, config: Record<string, unknown>): Promise<NginxHost> {
  const nginx = findNginx();
  const prefix = mkdtempSync(join(tmpdir(), 'nginx-journey-'));
  const site = join(prefix, 'dist');
  cpSync(dist, site, { recursive: true });
  writeFileSync(join(site, 'config.json'), JSON.stringify(config));
  // What a shop does after putting its config.json in: the policy beside the folder follows it.
  const policy = writePolicyFiles(site);
  for (const dir of ['logs', 'body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(prefix, dir));
  const port = await freePort();
  const recipe = readFileSync(join(RECIPE, 'heyuefang.conf'), 'utf8')
    .replaceAll('@LISTEN@', `127.0.0.1:${port}`)
    .replaceAll('@DIST@', site)
    .replaceAll('@SHOP@', shop)
    .replaceAll('@HERE@', RECIPE.replace(/\/$/, ''));
  writeFileSync(join(prefix, 'heyuefang.conf'), recipe);
  const root = process.getuid?.() === 0;
  writeFileSync(
    join(prefix, 'nginx.conf'),
    [
      existsSync(BROTLI_MODULE) ? `load_module ${BROTLI_MODULE};` : '',
      // As root, nginx would hand its workers to "nobody", who may not read the checkout.
      root ? 'user root;' : '',
      'worker_processes 1;',
      'daemon off;',
      `pid ${prefix}/nginx.pid;`,
      `error_log ${prefix}/logs/error.log warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  include /etc/nginx/mime.types;',
      '  default_type application/octet-stream;',
      `  access_log ${prefix}/logs/access.log;`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t}_temp_path ${prefix}/${t === 'client_body' ? 'body' : t};`),
      `  include ${prefix}/heyuefang.conf;`,
      '}',
    ].join('\n'),
  );
  const child: ChildProcess = spawn(nginx, ['-p', prefix, '-e', `${prefix}/logs/error.log`, '-c', `${prefix}/nginx.conf`], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (d) => (stderr += String(d)));
  const url = `http://127.0.0.1:${port}/`;
  const started = Date.now();
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx did not start: ${stderr}${readLog(prefix)}`);
    try {
      if ((await fetch(`${url}version.json`)).ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() - started > 10000) throw new Error(`nginx did not answer within 10 s: ${stderr}${readLog(prefix)}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    url,
    dist: site,
    policy,
    close: async () => {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGQUIT');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}

function readLog(prefix: string): string {
  try {
    return readFileSync(`${prefix}/logs/error.log`, 'utf8');
  } catch {
    return '';
  }
}
