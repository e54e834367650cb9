/**
 * One local server for a test file: started on a free port before its tests, reset
 * (data set, state, recorded requests, faults) before each test, closed after them.
 *
 *   const s = useTestServer();
 *   it('...', async () => { const res = await fetch(s.base + '/api/...'); });
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type Running } from './start';

export interface TestServer {
  /** The server's address ("http://127.0.0.1:PORT"), once started. */
  readonly base: string;
  /** Everything the server received since the last reset (optionally for one path). */
  requests(path?: string): Promise<unknown[]>;
}

export function useTestServer(): TestServer {
  let running: Running | null = null;
  beforeAll(async () => {
    running = await startServer({ port: 0 });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(async () => {
    const res = await fetch(running!.base + '/__test/reset', { method: 'POST' });
    if (!res.ok) throw new Error(`the server did not reset: HTTP ${res.status}`);
  });
  return {
    get base() {
      if (!running) throw new Error('the test server is not started yet (use it inside a test)');
      return running.base;
    },
    async requests(path?: string) {
      const q = path ? `?path=${encodeURIComponent(path)}` : '';
      return (await (await fetch(this.base + '/__test/requests' + q)).json()) as unknown[];
    },
  };
}
