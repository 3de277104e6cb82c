import type { Browser } from 'playwright-core';
import { missingFigure, type Figure } from './report';

export async function zoneListFigures(_browser: Browser, _url: string, o: { runs: number; throttle: number; available: boolean; log: (s: string) => void }): Promise<Figure[]> {
  return [
    missingFigure('zone-append-2', `zone list: 2nd page appended, ${o.throttle}×`, '—'),
    missingFigure('zone-append-60', `zone list: 60th page appended, ${o.throttle}×`, '≤ 1.5× the 2nd'),
    missingFigure('zone-scroll-frame', 'zone list of 1,000: scroll frame (95th pct), 1×', '< 16.7 ms'),
  ];
}
