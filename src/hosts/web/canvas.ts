import { replayDrawing } from '../../lib/drawing';
import type { CanvasService, Drawing, ImageDownloader } from '../../platform/types';

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture did not load: ${src}`));
    img.src = src;
  });
}

/**
 * The browser's drawing surface: a canvas that is never attached to the page. Every picture is
 * loaded before the first command runs; pictures are the app's own or downloaded ones (object
 * URLs), so the canvas is never tainted and exporting works.
 */
export const webCanvas: CanvasService = {
  async render(drawing: Drawing) {
    const sources = [...new Set(drawing.ops.reduce<string[]>((all, o) => (o.op === 'drawImage' ? [...all, o.src] : all), []))];
    const loaded = await Promise.all(sources.map(async (src) => [src, await loadImage(src)] as const));
    const canvas = document.createElement('canvas');
    canvas.width = drawing.width;
    canvas.height = drawing.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no 2D canvas');
    replayDrawing(g, drawing.ops, new Map(loaded));
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the canvas could not be exported');
    return { url: URL.createObjectURL(blob), blob };
  },
};

/** Downloads a picture as data (CORS) within the time-out and hands out an object URL of it. */
export function webImages(timeoutMs: number): ImageDownloader {
  async function fetchPicture(url: string, accept: (status: number) => boolean): Promise<Blob> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The wait ends at the time-out even where fetch knows no signal (Chrome before 66, Safari before 12.1).
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort();
        reject(new Error('the picture did not arrive in time'));
      }, timeoutMs);
    });
    timedOut.catch(() => undefined);
    try {
      const res = await Promise.race([fetch(url, { mode: 'cors', credentials: 'omit', signal: abort.signal }), timedOut]);
      if (!accept(res.status)) throw new Error(`HTTP ${res.status}`);
      const blob = await Promise.race([res.blob(), timedOut]);
      if (!blob.type.startsWith('image/')) throw new Error('not a picture');
      return blob;
    } finally {
      clearTimeout(timer);
    }
  }
  return {
    async download(url) {
      return URL.createObjectURL(await fetchPicture(url, (status) => status >= 200 && status < 300));
    },
    downloadFile(url) {
      return fetchPicture(url, (status) => status === 200);
    },
  };
}
