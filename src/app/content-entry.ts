import type { PageQuery } from './address';
import { q } from './address';
import type { PageContext } from './page';

/**
 * The content pages (brand, guide, Q&A) are passed around as invitations: opened from a shared
 * link by a visitor without a profile, they run the share entry with the sharer's id and come
 * back to themselves. They never run the login guard.
 */
export function openSharedContent(ctx: PageContext, query: PageQuery, ownAddress: string): void {
  const id = q(query, 'id');
  if (id && !ctx.store.profile()) ctx.app.share(id, ownAddress);
}
