import { appConfig } from '../config';
import { withTimeout } from '../platform/env';
import { getNetworkKind, lookupHost } from '../platform/network';
import { logError } from './logger';

/** How long the name lookup of the probe host may take. */
export const PROBE_TIMEOUT_MS = 5000;

export const NetworkConnecticity = {
  /**
   * True only on mobile data or Wi-Fi when a name lookup of the probe host
   * answers with an address. Any failure of the check, or a lookup that runs
   * out of time, answers false.
   */
  async checkConnectivity(): Promise<boolean> {
    try {
      const kind = await getNetworkKind();
      if (kind !== 'mobile' && kind !== 'wifi') return false;
      const addresses = await withTimeout(lookupHost(appConfig.probeHost, PROBE_TIMEOUT_MS), PROBE_TIMEOUT_MS, 'time limit reached');
      return addresses.length > 0 && addresses[0] !== '';
    } catch (e) {
      logError('connectivity check failed', e);
      return false;
    }
  },
};
