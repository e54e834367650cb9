// Network state and the name lookup of the connectivity check.
// Android: @capacitor/network for the kind; Capacitor has no name-lookup API, so the lookup
// is an HTTPS request to the host through the native HTTP client: any answer at all (whatever
// its status) proves that the name resolved and the host is reachable, and gives [host].
// Browser: navigator.onLine for the kind (the browser cannot tell Wi-Fi from mobile data) and
// the configured probe server for the lookup: GET {probeUrl}/probe?host=.. -> {"addresses": [...]}.
import { CapacitorHttp } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { appConfig } from '../config';
import { isNative, withTimeout } from './env';
import { activeHooks, recordCall } from './test_hooks';

export type NetworkKind = 'wifi' | 'mobile' | 'ethernet' | 'none' | 'other';

/** Maps Capacitor's connection type onto ours. */
export function mapConnectionType(t: string | undefined): NetworkKind {
  switch (t) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** The kind of network the device is on now. */
export async function getNetworkKind(): Promise<NetworkKind> {
  const h = activeHooks();
  if (h?.state.offline) return 'none';
  if (h?.state.networkKind) return h.state.networkKind;
  if (isNative()) return mapConnectionType((await Network.getStatus()).connectionType);
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'wifi';
}

/**
 * Calls `listener` with the new kind whenever the device's network changes (Android: the
 * plug-in's status events; browser: the window's online and offline events). Gives the
 * function that stops listening.
 */
export function watchNetwork(listener: (kind: NetworkKind) => void): () => void {
  if (isNative()) {
    const handle = Network.addListener('networkStatusChange', (s) => listener(s.connected ? mapConnectionType(s.connectionType) : 'none'));
    return () => void handle.then((h) => h.remove());
  }
  const changed = () => void getNetworkKind().then(listener);
  window.addEventListener('online', changed);
  window.addEventListener('offline', changed);
  return () => {
    window.removeEventListener('online', changed);
    window.removeEventListener('offline', changed);
  };
}

/** Reads the probe server's answer: {"addresses": [texts]}. Anything else is an error. */
export function parseProbeAnswer(body: string): string[] {
  const data: unknown = JSON.parse(body);
  const list = (data as { addresses?: unknown } | null)?.addresses;
  if (!Array.isArray(list)) throw new Error('The name lookup gave no address list.');
  return list.map((a) => (typeof a === 'string' ? a : String(a)));
}

async function browserLookup(host: string, timeoutMs: number): Promise<string[]> {
  const url = `${appConfig.probeUrl}/probe?host=${encodeURIComponent(host)}`;
  const res = await fetch(url, { cache: 'no-store', signal: AbortSignal.timeout(timeoutMs) });
  if (!res.ok) throw new Error(`The name lookup failed (${res.status}).`);
  return parseProbeAnswer(await res.text());
}

async function nativeLookup(host: string, timeoutMs: number): Promise<string[]> {
  await CapacitorHttp.request({
    method: 'HEAD',
    url: `https://${host}/`,
    connectTimeout: timeoutMs,
    readTimeout: timeoutMs,
    disableRedirects: true,
  });
  return [host];
}

/** The addresses of `host`; rejects on any failure and when the time runs out. */
export async function lookupHost(host: string, timeoutMs: number): Promise<string[]> {
  const h = activeHooks();
  if (h) {
    recordCall('lookupHost', { host });
    if (h.state.offline || h.state.probeFails) throw new Error('The name lookup failed.');
  }
  const message = 'The name lookup took too long.';
  if (isNative()) return withTimeout(nativeLookup(host, timeoutMs), timeoutMs + 500, message);
  return withTimeout(browserLookup(host, timeoutMs), timeoutMs + 500, message);
}
