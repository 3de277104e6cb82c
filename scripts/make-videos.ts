// Records the sample server's two promotional videos (server/assets/APP/demo/video-N.webm): a few
// seconds of an animated title card drawn on a canvas in headless Chromium and captured with
// MediaRecorder, so the demo needs no video tools. Run: `npx tsx scripts/make-videos.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/browser';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'server/assets/APP/demo');

const VIDEOS: [title: string, line: string, from: string, to: string][] = [
  ['禾悦坊', '好物 · 好价 · 好生活', '#FF5A3C', '#C8102E'],
  ['全民分红', '购礼包 升等级 享分红', '#FFB020', '#D46B08'],
];

/**
 * Runs in the page: draws `seconds` of animation at 320×180 and answers the recording as base64.
 * Kept as plain script text, so that the TypeScript loader adds nothing the page does not know.
 */
const RECORD = `async ({ title, line, from, to, seconds }) => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    const bg = g.createLinearGradient(0, 0, 320, 180);
    bg.addColorStop(0, from);
    bg.addColorStop(1, to);
    g.fillStyle = bg;
    g.fillRect(0, 0, 320, 180);
    for (let i = 0; i < 6; i++) {
      const x = ((i * 70 + t * 40) % 380) - 30;
      g.beginPath();
      g.arc(x, 30 + ((i * 53) % 120), 12 + (i % 3) * 6, 0, Math.PI * 2);
      g.fillStyle = 'rgba(255,255,255,0.12)';
      g.fill();
    }
    const k = Math.min(1, t / 0.8);
    g.globalAlpha = k;
    g.fillStyle = '#fff';
    g.textAlign = 'center';
    g.font = 'bold 40px "Noto Sans CJK SC", sans-serif';
    g.fillText(title, 160, 92 - (1 - k) * 20);
    g.font = '16px "Noto Sans CJK SC", sans-serif';
    g.fillText(line, 160, 126);
    g.globalAlpha = 1;
  };
  draw();
  const recorder = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
  const chunks = [];
  recorder.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (recorder.onstop = r));
  const timer = setInterval(draw, 1000 / 15);
  recorder.start();
  await new Promise((r) => setTimeout(r, seconds * 1000));
  recorder.stop();
  await done;
  clearInterval(timer);
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}`;

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  mkdirSync(OUT, { recursive: true });
  for (const [i, [title, line, from, to]] of VIDEOS.entries()) {
    const data = await page.evaluate<string>(`(${RECORD})(${JSON.stringify({ title, line, from, to, seconds: 4 })})`);
    const file = join(OUT, `video-${i + 1}.webm`);
    writeFileSync(file, Buffer.from(data, 'base64'));
    console.log(`${file}: ${Math.round(data.length * 0.75 / 1024)} KiB`);
  }
} finally {
  await browser.close();
}
