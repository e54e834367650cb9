/*
 * Checks the network kind and the host lookup in their browser form, without a real network. Test
 * hooks preset the device state, and a stubbed global fetch plays the probe server. Both are
 * global, so they are undone after each test that may have set them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { applyConfig } from '../config';
import { getNetworkKind, lookupHost, mapConnectionType, parseProbeAnswer } from './network';
import { activeHooks, installTestHooks, uninstallTestHooks } from './test_hooks';

describe('network kind', () => {
  it.each([
    ['wifi', 'wifi'],
    ['cellular', 'mobile'],
    ['none', 'none'],
    ['unknown', 'other'],
    [undefined, 'other'],
  ])('%s -> %s', (t, kind) => {
    expect(mapConnectionType(t)).toBe(kind);
  });

  afterEach(() => uninstallTestHooks());

  // getNetworkKind looks at the offline flag before the preset kind, so 'mobile' stays set but is
  // no longer reported.
  it('hooks: offline wins over a preset kind', async () => {
    const h = installTestHooks({});
    h.setNetworkKind('mobile');
    expect(await getNetworkKind()).toBe('mobile');
    h.setOffline(true);
    expect(await getNetworkKind()).toBe('none');
  });
});

describe('name lookup (browser form)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    uninstallTestHooks();
  });

  it('reads the probe answer', () => {
    // Entries are passed on as they are, even an empty one; only the list itself is required.
    expect(parseProbeAnswer('{"addresses":["93.184.215.14",""]}')).toEqual(['93.184.215.14', '']);
    expect(parseProbeAnswer('{"addresses":[]}')).toEqual([]);
    expect(() => parseProbeAnswer('{"status":"x"}')).toThrow();
    expect(() => parseProbeAnswer('<html>')).toThrow();
  });

  it('asks the probe server with the host encoded, and fails on a server error', async () => {
    // The lookup appends "/probe" directly to the configured address, so the single slash expected
    // below also shows that the trailing one was dropped beforehand.
    applyConfig({ probeUrl: 'http://probe.test/' });
    const fetchMock = vi.fn(async (_url: string) => new Response('{"addresses":["1.2.3.4"]}'));
    vi.stubGlobal('fetch', fetchMock);
    expect(await lookupHost('a b.example', 1000)).toEqual(['1.2.3.4']);
    expect(fetchMock.mock.calls[0]![0]).toBe('http://probe.test/probe?host=a%20b.example');
    // Applies to the next fetch only; the status check rejects before 'oops' could reach the JSON
    // parser.
    fetchMock.mockResolvedValueOnce(new Response('oops', { status: 500 }));
    await expect(lookupHost('example.com', 1000)).rejects.toThrow();
  });

  it('gives up when the probe server does not answer in time', async () => {
    applyConfig({ probeUrl: 'http://probe.test' });
    // This promise never settles and ignores the abort signal, so the outer limit must end the
    // wait, at 50 + 500 = 550 ms.
    vi.stubGlobal('fetch', () => new Promise<Response>(() => {}));
    await expect(lookupHost('example.com', 50)).rejects.toThrow(/too long/);
  });

  it('hooks: a failing probe rejects without asking the server', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    installTestHooks({ probeFails: true });
    await expect(lookupHost('example.com', 1000)).rejects.toThrow();
    expect(fetchMock).not.toHaveBeenCalled();
    // The call is recorded before the simulated failure is thrown, so failed lookups count too.
    expect(activeHooks()!.calls('lookupHost')).toHaveLength(1);
  });
});
