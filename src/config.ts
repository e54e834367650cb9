// Settings read at start from config.json beside the app, so a deployment can point the app
// at other servers without a rebuild. An empty URL means "the server that served the app".
import { installTestHooks } from './platform/test_hooks';

export interface AppConfig {
  /** Base address of the company-directory service. */
  directoryUrl: string;
  /** Base address of the field-force list of the expense summary. */
  fieldForceUrl: string;
  /** Where the browser asks for a name lookup (the browser cannot resolve names itself). */
  probeUrl: string;
  /** The public host whose name lookup tells whether the network works. */
  probeHost: string;
  /** Where the browser asks for a reverse address lookup. */
  addressLookupUrl: string;
  /** Whether the platform test hooks are installed. */
  testHooks: boolean;
}

const DEFAULT_PROBE_HOST = 'example.com';

function origin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return loc?.origin && loc.origin !== 'null' ? loc.origin : '';
}

function defaults(): AppConfig {
  const o = origin();
  return {
    directoryUrl: o,
    fieldForceUrl: o,
    probeUrl: o,
    probeHost: DEFAULT_PROBE_HOST,
    addressLookupUrl: o,
    testHooks: false,
  };
}

/** The settings in use; defaults until `loadConfig` (or `setConfig`) has run. */
export const appConfig: AppConfig = defaults();

function urlSetting(raw: unknown, fallback: string): string {
  if (typeof raw !== 'string' || raw.trim() === '') return fallback;
  return raw.trim().replace(/\/+$/, '');
}

/** Fills `appConfig` from a parsed config object; missing or empty entries keep the defaults. */
export function applyConfig(raw: unknown): AppConfig {
  const d = defaults();
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  appConfig.directoryUrl = urlSetting(r.directoryUrl, d.directoryUrl);
  appConfig.fieldForceUrl = urlSetting(r.fieldForceUrl, d.fieldForceUrl);
  appConfig.probeUrl = urlSetting(r.probeUrl, d.probeUrl);
  appConfig.addressLookupUrl = urlSetting(r.addressLookupUrl, d.addressLookupUrl);
  appConfig.probeHost =
    typeof r.probeHost === 'string' && r.probeHost.trim() !== '' ? r.probeHost.trim() : d.probeHost;
  appConfig.testHooks = r.testHooks === true;
  return appConfig;
}

/** Takes over settings already resolved elsewhere (the tracking worker gets them from the app). */
export function setConfig(cfg: AppConfig): void {
  Object.assign(appConfig, cfg);
}

function configUrl(): string {
  const g = globalThis as { document?: { baseURI?: string }; location?: { href?: string } };
  const base = g.document?.baseURI ?? g.location?.href;
  return base ? new URL('config.json', base).href : 'config.json';
}

/** Reads config.json beside the app (never from a cache): its object, or {} when it is missing or unreadable. */
export async function readConfigFile(url: string = configUrl()): Promise<unknown> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (res.ok) return await res.json();
  } catch {
    // No config file: the defaults point at the server that served the app.
  }
  return {};
}

/**
 * Takes the settings of config.json beside the app (read now, or the reading `file` already
 * under way). A missing or unreadable file keeps the defaults. Installs the platform test hooks
 * when the file enables them.
 */
export async function loadConfig(file: string | Promise<unknown> = configUrl()): Promise<AppConfig> {
  applyConfig(await (typeof file === 'string' ? readConfigFile(file) : file));
  if (appConfig.testHooks) installTestHooks();
  return appConfig;
}
