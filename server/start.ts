/** Starts the stand-in server on the loopback addresses. */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type App } from './app';

export interface StartOptions {
  /** 0 picks a free port. */
  port: number;
  distDir?: string;
  testHooks?: boolean;
}

export interface Running {
  port: number;
  /** The address the directory hands out. */
  base: string;
  /** The address the app is served from. */
  appBase: string;
  app: App;
  close(): Promise<void>;
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

export async function startServer(opts: StartOptions): Promise<Running> {
  let app: App | undefined;
  const handler = (req: Parameters<App['handle']>[0], res: Parameters<App['handle']>[1]) => app!.handle(req, res);
  const v4 = createServer(handler);
  const port = await listen(v4, opts.port, '127.0.0.1');
  const base = `http://127.0.0.1:${port}`;
  const appBase = `http://localhost:${port}`;
  app = createApp({ base, appBase, distDir: opts.distDir, testHooks: opts.testHooks });
  // "localhost" may resolve to ::1 first; answer there too when the machine has IPv6.
  const v6 = createServer(handler);
  const hasV6 = await listen(v6, port, '::1').then(
    () => true,
    () => false,
  );
  const close = (s: Server) => new Promise<void>((r) => s.close(() => r()));
  return {
    port,
    base,
    appBase,
    app,
    async close() {
      v4.closeAllConnections();
      if (hasV6) v6.closeAllConnections();
      await Promise.all([close(v4), hasV6 ? close(v6) : Promise.resolve()]);
    },
  };
}
