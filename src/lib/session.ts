import type { LocalStore, UserProfile } from '../app/store';
import { StoreKeys } from '../app/store';
import { asRecord, asText } from './shape';
import { storeProfile } from './security';

/**
 * Stores the session of a sign-in reply (`data.token`, `data.user`): the profile first, then
 * the token. Answers false, storing nothing, when the reply carries no token.
 */
export async function storeSession(store: LocalStore, data: unknown): Promise<boolean> {
  const reply = asRecord(data);
  const token = asText(reply.token);
  if (!token) return false;
  await storeProfile(store, asRecord<UserProfile>(reply.user));
  store.set(StoreKeys.token, token);
  return true;
}
