/**
 * The one door to the settings box "alldata": every read and write of a setting goes
 * through here. Each typed reader names the value it takes when the key is absent (or
 * holds something of another type). An entry the store could not read (damaged bytes)
 * reads as absent everywhere: the store reported it once when the box was opened and
 * keeps it in storage as it is until a write replaces it.
 */
import { Real, type JValue } from './value';
import { getBox, openBox, UnreadableEntryError } from './store';

export const SETTINGS_BOX = 'alldata';

function settingsBox() {
  return getBox<JValue>(SETTINGS_BOX);
}

/** Opens the settings box where start-up did not (the tracking service's own context). */
export async function openSettings(): Promise<void> {
  await openBox<JValue>(SETTINGS_BOX);
}

/** The stored value, or undefined when absent or unreadable. */
export function setting(key: string): JValue | undefined {
  let v: unknown;
  try {
    v = settingsBox().get(key);
  } catch (e) {
    if (e instanceof UnreadableEntryError) return undefined;
    throw e;
  }
  return v === null ? undefined : (v as JValue | undefined);
}

/** Whether the key holds a readable value. */
export function hasSetting(key: string): boolean {
  return setting(key) !== undefined;
}

export function settingText(key: string, absent = ''): string {
  const v = setting(key);
  return typeof v === 'string' ? v : absent;
}

export function settingBool(key: string, absent = false): boolean {
  const v = setting(key);
  return typeof v === 'boolean' ? v : absent;
}

export function settingInt(key: string, absent = 0): number {
  const v = setting(key);
  return typeof v === 'number' ? v : v instanceof Real ? Math.trunc(v.value) : absent;
}

export function settingReal(key: string, absent = 0.0): number {
  const v = setting(key);
  return v instanceof Real ? v.value : typeof v === 'number' ? v : absent;
}

export function settingList(key: string): string[] {
  const v = setting(key);
  return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x))) : [];
}

/**
 * Writes one setting: memory at once, the promise settles when it is stored. Writes made
 * in one task without waiting share one store transaction with the task's other writes.
 */
export function putSetting(key: string, value: JValue): Promise<void> {
  return settingsBox().put(key, value);
}
