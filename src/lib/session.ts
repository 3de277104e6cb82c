import type { LocalStore, UserProfile } from '../app/store';
import { StoreKeys } from '../app/store';
import { asRecord, asText } from './shape';
import { storeProfile } from './security';

/**
 * What the device keeps for one member beyond the session: the remembered bank account, the home
 * screen's last data, the last order preview with its cart lines and the order handed to the review page.
 * Another member signing in on the same phone never finds any of it.
 */
const MEMBER_RECORDS = [StoreKeys.cards, StoreKeys.home_cache, StoreKeys.orderInfo, StoreKeys.orderInfoids, StoreKeys.comment_order] as const;

/** Removes every record kept for the member who was signed in (log out, or a sign-in by another member). */
export function forgetMemberRecords(store: LocalStore): void {
  for (const key of MEMBER_RECORDS) store.remove(key);
}

/**
 * Stores the session of a sign-in reply (`data.token`, `data.user`): the profile first, then
 * the token; what the device kept for a different member goes (`forgetMemberRecords`). Answers false, storing
 * nothing, when the reply carries no token.
 */
export async function storeSession(store: LocalStore, data: unknown): Promise<boolean> {
  const reply = asRecord(data);
  const token = asText(reply.token);
  if (!token) return false;
  const profile = asRecord<UserProfile>(reply.user);
  if (asText(profile.id) !== store.profileId()) forgetMemberRecords(store);
  await storeProfile(store, profile);
  store.set(StoreKeys.token, token);
  return true;
}
