/*
 * Signs in over a store already filled for one member and checks that the kept records go when the
 * ids differ and stay when they match.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '../app/store';
import { MemoryStore } from '../hosts/memory/storage';
import { storeSession } from './session';

/**
 * Both tests read this: a key added here must vanish for another member and survive for the same
 * one.
 */
const keptForMemberOne = {
  cards: { realname: '林小禾', bank_account: '6222021202004567890', member_id: '1' },
  home_cache: { data: {} },
  orderInfo: { goods: [{ goods_name: '新疆葡萄' }], total: '530.25' },
  orderInfoids: [3, 4],
  comment_order: { id: 7 },
};

async function signInOver(previousMember: string, nextMember: string) {
  const kv = new MemoryStore({ token: 'tok-old', userinfo: { id: previousMember }, senceid: '8', level_info: [{ id: 1 }], ...keptForMemberOne });
  // `storeSession` compares ids before it writes the new profile, so the seeded `userinfo` decides
  // the outcome.
  await storeSession(new LocalStore(kv), { token: 'tok-new', user: { id: nextMember } });
  return kv.snapshot();
}

describe('a sign-in on a phone that kept records for a member', () => {
  it("another member finds none of the previous member's records; what belongs to no member stays", async () => {
    const kept = await signInOver('1', '2');
    for (const key of Object.keys(keptForMemberOne)) expect(kept).not.toHaveProperty(key);
    expect(kept).toMatchObject({ token: 'tok-new', senceid: '8', level_info: [{ id: 1 }] });
  });

  it('the same member signing in again keeps them', async () => {
    // A partial match, since the snapshot also holds the session's own keys.
    expect(await signInOver('1', '1')).toMatchObject(keptForMemberOne);
  });
});
