import type { Browser } from 'playwright-core';
import { missingFigure, type Figure } from './report';

export async function richTextFigures(_browser: Browser, _root: string, _url: string, _o: { runs: number; available: boolean; log: (s: string) => void }): Promise<Figure[]> {
  return [
    missingFigure('richtext-1mb', 'rich text of 1 MB adjusted and sanitized', '< 100 ms', 'n/a (src/lib/richtext.ts missing)'),
    missingFigure('richtext-scale', 'rich text: 10 MB time / 1 MB time', '≤ 12×', 'n/a (src/lib/richtext.ts missing)'),
  ];
}
