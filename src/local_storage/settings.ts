/**
 * The one reader of the settings box "alldata". Each typed reader names the value it
 * takes when the key is absent (or holds something of another type). An entry the
 * store could not read (damaged bytes) reads as absent everywhere: the store reported it
 * once when the box was opened and keeps it in storage as it is; nothing here writes.
 */
import { Real, type JValue } from './value';
import { getBox, UnreadableEntryError } from './store';

function settingsBox() {
  return getBox<JValue>('alldata');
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

export function putSetting(key: string, value: JValue): Promise<void> {
  return settingsBox().put(key, value);
}
