import type { Browser } from 'playwright-core';
import { missingFigure, type Figure } from './report';

export async function heapFigures(_browser: Browser, _url: string, _o: { available: boolean; log: (s: string) => void }): Promise<Figure[]> {
  return [
    missingFigure('detail-heap', 'heap growth, goods detail opened and closed 200×', '< 2 MB'),
    missingFigure('detail-leftovers', 'timers and listeners left by closed pages', '0'),
  ];
}
