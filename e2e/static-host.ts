import { createReadStream, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import type { AppHost } from './harness';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface StaticHost extends AppHost {
  origin: string;
  /** What `config.json` beside the app says; change it before the journey opens the app. */
  config: Record<string, unknown>;
  /** Every path asked for, in order. */
  asked: string[];
}

/**
 * A plain static web server, as a shop might put the built app on: the files of `root` under `mount`
 * (`/` or a sub-path such as `/shop/`), its own `config.json`, nothing else (no API, no compression).
 */
export async function staticHost(root: string, mount = '/'): Promise<StaticHost> {
  const config: Record<string, unknown> = {};
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    asked.push(path);
    if (mount !== '/' && path === mount.replace(/\/$/, '')) {
      res.writeHead(301, { location: mount }).end();
      return;
    }
    if (!path.startsWith(mount)) {
      res.writeHead(404).end('not found');
      return;
    }
    const inside = path.slice(mount.length) || 'index.html';
    if (inside === 'config.json') {
      res.writeHead(200, { 'content-type': TYPES['.json'], 'cache-control': 'no-cache' }).end(JSON.stringify(config));
      return;
    }
    const file = normalize(join(root, inside));
    if (!file.startsWith(normalize(root) + sep)) {
      res.writeHead(404).end('not found');
      return;
    }
    let size = -1;
    try {
      const stat = statSync(file);
      if (stat.isFile()) size = stat.size;
    } catch {
      /* not there */
    }
    if (size < 0) {
      res.writeHead(404).end('not found');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'content-length': size });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: `${origin}${mount}`,
    config,
    asked,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
