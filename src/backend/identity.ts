import { keyValueStore } from '../platform/keyValueStore';
import { secureStore } from '../platform/secureStore';

export const USER_ID_KEY = 'user_id';
export const USER_TOKEN_KEY = 'user_token';

export function readUserId(): Promise<string | null> {
  return keyValueStore.getItem(USER_ID_KEY);
}

export function writeUserId(userId: string): Promise<void> {
  return keyValueStore.setItem(USER_ID_KEY, userId);
}

/**
 * The bearer token lives in the secure store. Earlier versions kept it in the plain store: such a
 * token is moved over the first time it is read and removed from the plain store.
 */
export async function readToken(): Promise<string | null> {
  const token = await secureStore.getItem(USER_TOKEN_KEY);
  if (token !== null) return token;
  const legacy = await keyValueStore.getItem(USER_TOKEN_KEY);
  if (legacy === null) return null;
  await secureStore.setItem(USER_TOKEN_KEY, legacy);
  await keyValueStore.removeItem(USER_TOKEN_KEY);
  return legacy;
}

export function writeToken(token: string): Promise<void> {
  return secureStore.setItem(USER_TOKEN_KEY, token);
}
