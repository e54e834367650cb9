/**
 * The local stand-in for the company directory and the company server.
 *
 *   npx tsx server/main.ts [--port 8787] [--serve-app] [--build] [--test-hooks] [--dist DIR]
 *
 * --serve-app also serves the built app (dist/) at "/" with a config.json that
 * points it at this server. --build builds the app first, once the port is held, so a
 * port in use is told before the build and costs none. State lives in memory; a restart
 * resets it.
 */
import './tz';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { USERS } from './data/users';
import { startServer } from './start';

function parseArgs(argv: string[]) {
  const out = { port: Number(process.env.PORT ?? 8787), serveApp: false, build: false, testHooks: false, dist: '' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]!;
    const value = () => {
      const v = a.includes('=') ? a.slice(a.indexOf('=') + 1) : argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port' || a.startsWith('--port=')) out.port = Number(value());
    else if (a === '--serve-app') out.serveApp = true;
    else if (a === '--build') out.build = true;
    else if (a === '--test-hooks') out.testHooks = true;
    else if (a === '--dist' || a.startsWith('--dist=')) out.dist = value();
    else throw new Error(`unknown option ${a}`);
  }
  if (out.build && !out.serveApp) throw new Error('--build goes with --serve-app');
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535) throw new Error('--port must be a port number');
  return out;
}

/** The one line shown when the port is taken by another program. */
function busyPortLine(port: number): string {
  return `Port ${port} is already in use by another program: set another port with the PORT variable, e.g. PORT=8788 npm start`;
}

/** Runs the app's build (vite) in the project root; resolves when it succeeded. */
function buildApp(root: string): Promise<void> {
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const child = spawn(process.execPath, [vite, 'build'], { cwd: root, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => (code === 0 ? resolve() : reject(new Error(`The build failed (${signal ?? `exit code ${code}`}).`))));
  });
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const distDir = args.serveApp ? path.resolve(root, args.dist || 'dist') : undefined;
  let s: Awaited<ReturnType<typeof startServer>>;
  try {
    s = await startServer({ port: args.port, distDir, testHooks: args.testHooks });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(busyPortLine(args.port));
      process.exit(1);
    }
    throw e;
  }
  if (args.build) {
    try {
      await buildApp(root);
    } catch (e) {
      await s.close();
      throw e;
    }
  }
  const demo = USERS[0]!;
  // One address to open: with the app served, the company server answers at the same place.
  if (distDir) console.log(`Open ${s.appBase}/ in Chromium or Chrome (app from ${distDir}${args.testHooks ? ', test hooks on' : ''}; the company server answers there too)`);
  else console.log(`Local server: ${s.base} (directory ${s.base}/ferrol/ferrol_test/get_ferrol)`);
  console.log(`Demo sign-in: company id ${demo.cid}, user id ${demo.userId}, password ${demo.password}  (more users in server/README.md)`);
  const stop = () => {
    void s.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
