/**
 * The stored password. It never goes into the settings box: it lives in the
 * platform's protected storage under "PASSWORD", with a copy in memory so that
 * synchronous readers (the request module) can use it once start-up loaded it.
 */
import { secureStorage } from '../platform/secure_storage';

const KEY = 'PASSWORD';
let cached = '';

export async function loadStoredPassword(): Promise<string> {
  try {
    cached = (await secureStorage.get(KEY)) ?? '';
  } catch {
    cached = '';
  }
  return cached;
}

/** The password as last loaded or written; "" when none is stored. */
export function storedPassword(): string {
  return cached;
}

export async function setStoredPassword(value: string): Promise<void> {
  cached = value;
  await secureStorage.set(KEY, value);
}
