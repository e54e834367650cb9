// Hooks for the end-to-end tests. A Playwright init script may set `window.__tovoTestInit`
// (`{ platform: { ...presets } }`) before the app loads; at run time
// `window.__tovoTest.platform` offers setters and the log of platform calls. The hooks exist
// only when config.json enables them; otherwise every module uses the real services.

export type HookPermission = 'granted' | 'denied' | 'deniedForever' | 'grantOnRequest';
export type HookNetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

export interface HookPlace {
  street?: string;
  country?: string;
  [field: string]: unknown;
}

export interface PlatformHookState {
  /** undefined: the browser's geolocation answers; null: no fix can be had. */
  position?: { latitude: number; longitude: number } | null;
  positionDelayMs: number;
  locationServiceEnabled: boolean;
  /** Whether asking the user to turn the location service on turns it on. */
  locationServiceTurnsOnWhenAsked: boolean;
  permission?: HookPermission;
  offline: boolean;
  networkKind?: HookNetworkKind;
  probeFails: boolean;
  /** undefined: the lookup server answers. */
  address?: HookPlace[];
  addressFails: boolean;
  deviceInfo?: { brand?: string; model?: string; id?: string };
  deviceIdFails: boolean;
  /** A photo the picker returns without showing anything: a data URL or the bytes. */
  photo?: string | Uint8Array | number[];
  photoCancel: boolean;
}

export interface HookLogEntry {
  call: string;
  args?: unknown;
  at: number;
}

export interface PlatformHooks {
  state: PlatformHookState;
  log: HookLogEntry[];
  /** The log entries of one call name. */
  calls(name: string): HookLogEntry[];
  clearLog(): void;
  reset(): void;
  setPosition(p: { latitude: number; longitude: number } | null | undefined): void;
  setPositionDelayMs(ms: number): void;
  setLocationServiceEnabled(on: boolean): void;
  setLocationServiceTurnsOnWhenAsked(on: boolean): void;
  setPermission(p: HookPermission | undefined): void;
  setOffline(off: boolean): void;
  setNetworkKind(k: HookNetworkKind | undefined): void;
  setProbeFails(f: boolean): void;
  setAddress(list: HookPlace[] | null | undefined): void;
  setAddressFails(f: boolean): void;
  setDeviceInfo(info: { brand?: string; model?: string; id?: string } | null | undefined): void;
  setDeviceIdFails(f: boolean): void;
  setPhoto(photo: string | Uint8Array | number[] | null | undefined): void;
  setPhotoCancel(c: boolean): void;
}

function freshState(): PlatformHookState {
  return {
    positionDelayMs: 0,
    locationServiceEnabled: true,
    locationServiceTurnsOnWhenAsked: false,
    offline: false,
    probeFails: false,
    addressFails: false,
    deviceIdFails: false,
    photoCancel: false,
  };
}

let hooks: PlatformHooks | null = null;

function makeHooks(presets: Partial<PlatformHookState> | undefined): PlatformHooks {
  const h: PlatformHooks = {
    state: { ...freshState(), ...(presets ?? {}) },
    log: [],
    calls: (name) => h.log.filter((e) => e.call === name),
    clearLog: () => {
      h.log.length = 0;
    },
    reset: () => {
      h.state = freshState();
    },
    setPosition: (p) => {
      h.state.position = p === undefined ? undefined : p === null ? null : { ...p };
    },
    setPositionDelayMs: (ms) => {
      h.state.positionDelayMs = Math.max(0, Number(ms) || 0);
    },
    setLocationServiceEnabled: (on) => {
      h.state.locationServiceEnabled = on;
    },
    setLocationServiceTurnsOnWhenAsked: (on) => {
      h.state.locationServiceTurnsOnWhenAsked = on;
    },
    setPermission: (p) => {
      h.state.permission = p;
    },
    setOffline: (off) => {
      h.state.offline = off;
    },
    setNetworkKind: (k) => {
      h.state.networkKind = k;
    },
    setProbeFails: (f) => {
      h.state.probeFails = f;
    },
    setAddress: (list) => {
      h.state.address = list ? list.map((p) => ({ ...p })) : undefined;
    },
    setAddressFails: (f) => {
      h.state.addressFails = f;
    },
    setDeviceInfo: (info) => {
      h.state.deviceInfo = info ? { ...info } : undefined;
    },
    setDeviceIdFails: (f) => {
      h.state.deviceIdFails = f;
    },
    setPhoto: (photo) => {
      h.state.photo = photo ?? undefined;
    },
    setPhotoCancel: (c) => {
      h.state.photoCancel = c;
    },
  };
  return h;
}

interface HookWindow {
  __tovoTestInit?: { platform?: Partial<PlatformHookState> };
  __tovoTest?: { platform?: PlatformHooks; [other: string]: unknown };
}

/** Makes the hooks live and puts them on `window.__tovoTest.platform`. Idempotent. */
export function installTestHooks(presets?: Partial<PlatformHookState>): PlatformHooks {
  if (hooks) return hooks;
  const g = globalThis as unknown as HookWindow;
  hooks = makeHooks(presets ?? g.__tovoTestInit?.platform);
  g.__tovoTest = { ...(g.__tovoTest ?? {}), platform: hooks };
  return hooks;
}

/** Removes the hooks (unit tests). */
export function uninstallTestHooks(): void {
  hooks = null;
  const g = globalThis as unknown as HookWindow;
  if (g.__tovoTest) delete g.__tovoTest.platform;
}

/** The live hooks, or null when they are off. */
export function activeHooks(): PlatformHooks | null {
  return hooks;
}

/** Writes a call to the hook log (nothing when the hooks are off). */
export function recordCall(call: string, args?: unknown): void {
  hooks?.log.push({ call, args, at: Date.now() });
}
