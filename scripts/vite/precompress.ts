import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { filesUnder } from '../files-under';

/** Files worth compressing: text the server sends as it is (pictures are compressed already). */
const TEXT = /\.(?:js|mjs|css|html|json|svg|txt|webmanifest)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

/** Writes a `.gz` and a `.br` copy of every text file of `dir` that compression makes smaller. */
export function precompressDir(dir: string): string[] {
  const written: string[] = [];
  for (const file of filesUnder(dir)) {
    if (!TEXT.test(file) || statSync(file).size < MIN_BYTES) continue;
    const bytes = readFileSync(file);
    const gz = gzipSync(bytes, { level: 9 });
    const br = brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } });
    if (gz.length < bytes.length) {
      writeFileSync(`${file}.gz`, gz);
      written.push(`${file}.gz`);
    }
    if (br.length < bytes.length) {
      writeFileSync(`${file}.br`, br);
      written.push(`${file}.br`);
    }
  }
  return written;
}

/**
 * Compressed copies beside the built files, so a static server sends gzip or brotli without compressing
 * on every request (the sample server serves them through @fastify/static's `preCompressed`).
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressDir(outDir);
    },
  };
}
