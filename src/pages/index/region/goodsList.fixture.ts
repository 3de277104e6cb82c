import type { RecordedRequest } from '../../../hosts/memory/http';

/** For tests: a goods list of `total` rows answered page by page, as the shop pages it. */
export function pagedGoods(total: number, prefix = 'g') {
  return (r: RecordedRequest) => {
    const page = Number(r.params.page);
    const limit = Number(r.params.limit);
    const rows = Array.from({ length: total }, (_, i) => ({ id: `${prefix}${i + 1}`, thumb: 't', title: `${prefix}${i + 1}`, desc: 'd', price: '1.00' })).slice(
      (page - 1) * limit,
      page * limit,
    );
    return { code: 0, data: { data: rows, total } };
  };
}
