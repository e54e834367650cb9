// Device facts: brand, model and a stable id. Android: @capacitor/device (the id is Android's
// per-app ANDROID_ID). Browser: brand and model from the user agent, and a random id made once
// and kept in localStorage.
import { Device } from '@capacitor/device';
import { inWorker, isNative } from './env';
import { activeHooks } from './test_hooks';
import { callMain, canCallMain } from './worker_link';

export interface DeviceModel {
  brand: string;
  model: string;
}

const ID_KEY = 'tovo_device_id';

interface UAData {
  brands?: { brand: string; version: string }[];
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platform?: string }>;
}

/** Brand and model read from a user-agent text, e.g. "...(Linux; Android 14; Pixel 7)...". */
export function modelFromUserAgent(ua: string): DeviceModel {
  const android = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(ua);
  if (android?.[1] && android[1].trim() !== 'K') return { brand: 'Android', model: android[1].trim() };
  if (/iPhone/.test(ua)) return { brand: 'Apple', model: 'iPhone' };
  if (/iPad/.test(ua)) return { brand: 'Apple', model: 'iPad' };
  if (/Android/.test(ua)) return { brand: 'Android', model: 'Android' };
  const browser = /(Edg|Chrome|Chromium|Firefox|Safari)\//.exec(ua)?.[1] ?? 'Browser';
  const os = /Windows|Mac OS X|Linux|CrOS/.exec(ua)?.[0] ?? 'Web';
  return { brand: browser, model: os };
}

async function browserModel(): Promise<DeviceModel> {
  const base = modelFromUserAgent(navigator.userAgent);
  const uad = (navigator as unknown as { userAgentData?: UAData }).userAgentData;
  if (uad?.getHighEntropyValues) {
    try {
      const v = await uad.getHighEntropyValues(['model', 'platform']);
      if (v.model && v.model.trim() !== '') return { brand: v.platform || base.brand, model: v.model };
    } catch {
      // Keep what the user agent text says.
    }
  }
  return base;
}

function browserId(): string {
  const ls = globalThis.localStorage;
  if (!ls) throw new Error('No storage for the device id.');
  let id = ls.getItem(ID_KEY);
  if (!id) {
    id = crypto.randomUUID();
    ls.setItem(ID_KEY, id);
  }
  return id;
}

/** Brand and model of the device. */
export async function getDeviceModel(): Promise<DeviceModel> {
  const hooked = activeHooks()?.state.deviceInfo;
  let m: DeviceModel;
  if (inWorker() && canCallMain()) {
    const info = await callMain<DeviceModel>('device', { part: 'model' });
    return { brand: info.brand, model: info.model };
  }
  if (isNative()) {
    const info = await Device.getInfo();
    m = { brand: info.manufacturer, model: info.model };
  } else {
    m = await browserModel();
  }
  return { brand: hooked?.brand ?? m.brand, model: hooked?.model ?? m.model };
}

/** The device's stable id; rejects when the platform refuses it. */
export async function getDeviceId(): Promise<string> {
  const h = activeHooks();
  if (h?.state.deviceIdFails) throw new Error('The device id is not available.');
  if (h?.state.deviceInfo?.id !== undefined) return h.state.deviceInfo.id;
  if (inWorker() && canCallMain()) return callMain<string>('device', { part: 'id' });
  if (isNative()) return (await Device.getId()).identifier;
  return browserId();
}
