import type { GroupRow } from './groups';

/** `count` group rows of a pool reply; the seventh has two sub-groups. */
export function groupRows(count: number): GroupRow[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(i + 1),
    title: `第${i + 1}组`,
    canbuy: `${(i + 1) * 100}.00`,
    child: i === 6 ? [{ id: '71', title: '前10强', back: '60.00' }, { id: '72', title: '11-50强', back: '40.00' }] : [{ id: `${i}9`, title: '不显示', back: '1.00' }],
  }));
}
