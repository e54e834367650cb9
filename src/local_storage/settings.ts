/**
 * Typed reads and writes of the settings box "alldata". Each reader names the
 * value it takes when the key is absent (or holds something of another type).
 */
import { Real, type JValue } from './value';
import { getBox } from './store';

function settingsBox() {
  return getBox<JValue>('alldata');
}

export function setting(key: string): JValue | undefined {
  const v = settingsBox().get(key);
  return v === null ? undefined : (v as JValue | undefined);
}

export function settingText(key: string, absent = ''): string {
  const v = settingsBox().get(key);
  return typeof v === 'string' ? v : absent;
}

export function settingBool(key: string, absent = false): boolean {
  const v = settingsBox().get(key);
  return typeof v === 'boolean' ? v : absent;
}

export function settingInt(key: string, absent = 0): number {
  const v = settingsBox().get(key);
  return typeof v === 'number' ? v : v instanceof Real ? Math.trunc(v.value) : absent;
}

export function settingReal(key: string, absent = 0.0): number {
  const v = settingsBox().get(key);
  return v instanceof Real ? v.value : typeof v === 'number' ? v : absent;
}

export function settingList(key: string): string[] {
  const v = settingsBox().get(key);
  return Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : String(x))) : [];
}

export function putSetting(key: string, value: JValue): Promise<void> {
  return settingsBox().put(key, value);
}
