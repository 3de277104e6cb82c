import type { FastifyRequest } from 'fastify';
import { ApiFailure } from './envelope';
import { clientOf, RateLimit } from './limits';
import type { Shop } from './shop';

/** New pictures (share codes, posters) one client may have drawn a minute; pictures already drawn cost nothing. */
export const DRAWINGS_PER_CLIENT_MINUTE = 20;
export const DRAWING_REFUSED = '操作过于频繁，请稍后再试';

/**
 * The pictures the server draws (a goods item's share code, a member's poster), kept under a
 * name and drawn again only when what they show changes. Drawing holds the server's one thread,
 * so each client may have only a few new ones drawn a minute.
 */
export class Drawings {
  private readonly perClient = new RateLimit(DRAWINGS_PER_CLIENT_MINUTE, 60 * 1000);

  constructor(private readonly shop: Shop) {}

  /** The path of the picture `name` showing `source`, drawn by `draw` unless it is kept already. */
  async picture(req: FastifyRequest, name: string, source: string, draw: () => Promise<Buffer>): Promise<string> {
    const path = `/APP/upload/${name}`;
    if (this.shop.db.uploads.get(name)?.source === source) return path;
    if (!this.perClient.take(clientOf(req))) throw new ApiFailure(DRAWING_REFUSED);
    this.shop.db.uploads.set(name, { type: 'image/png', bytes: await draw(), source });
    return path;
  }
}
