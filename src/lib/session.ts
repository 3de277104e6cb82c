import type { LocalStore, UserProfile } from '../app/store';
import { StoreKeys } from '../app/store';
import { asRecord, asText } from './shape';
import { storeProfile } from './security';

/**
 * Stores the session of a sign-in reply (`data.token`, `data.user`): the profile first, then
 * the token; a different member's remembered bank account and home screen data go. Answers false, storing
 * nothing, when the reply carries no token.
 */
export async function storeSession(store: LocalStore, data: unknown): Promise<boolean> {
  const reply = asRecord(data);
  const token = asText(reply.token);
  if (!token) return false;
  const profile = asRecord<UserProfile>(reply.user);
  // The bank account remembered on the device is one member's: another member never finds it.
  if (asText(profile.id) !== store.profileId()) {
    store.remove(StoreKeys.cards);
    store.remove(StoreKeys.home_cache);
  }
  await storeProfile(store, profile);
  store.set(StoreKeys.token, token);
  return true;
}
