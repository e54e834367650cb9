/*
 * Checks how settings get from config.json into the one shared settings object: trimming and
 * filling in values, fetching the file, switching on the test hooks and falling back to defaults.
 * Location and fetch are replaced by stubs, which must be in place before a load because the
 * origin and the file's address are worked out at call time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig, applyConfig, loadConfig, readConfigFile } from './config';
import { activeHooks, uninstallTestHooks } from './platform/test_hooks';

describe('configuration', () => {
  afterEach(() => {
    // Globals come back first, because applyConfig({}) recomputes the defaults from the current
    // location and would otherwise keep the stub's origin in the shared object.
    vi.unstubAllGlobals();
    uninstallTestHooks();
    applyConfig({});
  });

  it('takes the given URLs without a trailing "/", and the app origin for empty ones', () => {
    vi.stubGlobal('location', { origin: 'http://app.test:8080', href: 'http://app.test:8080/index.html' });
    applyConfig({ directoryUrl: 'https://dir.example.com/', fieldForceUrl: '', probeUrl: '  ', probeHost: 'one.one.one.one' });
    expect(appConfig).toEqual({
      directoryUrl: 'https://dir.example.com',
      fieldForceUrl: 'http://app.test:8080',
      probeUrl: 'http://app.test:8080',
      probeHost: 'one.one.one.one',
      addressLookupUrl: 'http://app.test:8080',
      testHooks: false,
    });
  });

  it('reads config.json beside the app, uncached, and installs the hooks only when enabled', async () => {
    vi.stubGlobal('location', { origin: 'http://app.test', href: 'http://app.test/app/index.html' });
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) =>
      new Response('{"directoryUrl":"http://dir.test","testHooks":true}'),
    );
    vi.stubGlobal('fetch', fetchMock);
    await loadConfig();
    // Resolving against the page address replaces its last segment, so /app/index.html leads to
    // /app/config.json.
    expect(fetchMock.mock.calls[0]![0]).toBe('http://app.test/app/config.json');
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ cache: 'no-store' });
    expect(appConfig.directoryUrl).toBe('http://dir.test');
    expect(activeHooks()).not.toBeNull();

    // A load does not remove hooks, so they are cleared here for the null below to prove that the
    // string "yes" installed none.
    uninstallTestHooks();
    fetchMock.mockResolvedValueOnce(new Response('{"testHooks":"yes"}'));
    await loadConfig();
    expect(appConfig.testHooks).toBe(false);
    expect(activeHooks()).toBeNull();

    // A reading begun before (as the app's start begins it) is taken as it is, and read once.
    fetchMock.mockClear();
    fetchMock.mockResolvedValueOnce(new Response('{"directoryUrl":"http://early.test/","testHooks":true}'));
    const early = readConfigFile();
    await loadConfig(early);
    expect([fetchMock.mock.calls.length, appConfig.directoryUrl]).toEqual([1, 'http://early.test']);
    expect(activeHooks()).not.toBeNull();
    uninstallTestHooks();
  });

  it('keeps the defaults when the file is missing or broken', async () => {
    vi.stubGlobal('location', { origin: 'http://app.test', href: 'http://app.test/' });
    // The status is 200, so the failure comes from parsing the body; it is caught like a failed
    // fetch and yields an empty object.
    vi.stubGlobal('fetch', async () => new Response('not json'));
    await loadConfig();
    expect(appConfig.directoryUrl).toBe('http://app.test');
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await loadConfig();
    expect(appConfig.probeUrl).toBe('http://app.test');
    expect(appConfig.probeHost).not.toBe('');
  });
});
