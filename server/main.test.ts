import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let taken: Server;
let port = 0;

beforeAll(async () => {
  taken = createServer();
  // Port 0 asks the system for a free port, so the number is known only once listening has begun.
  await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
  port = (taken.address() as AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => taken.close(() => r())));

function runMain(args: string[], env: Record<string, string>) {
  const child = spawn(process.execPath, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), path.join(root, 'server/main.ts'), ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const got = { out: '', err: '' };
  child.stdout.on('data', (d: Buffer) => (got.out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (got.err += d.toString()));
  return { child, got };
}

// With --build (npm start) the port is checked before the build: a taken port costs no build.
it.each([[[]], [['--serve-app', '--build']]])('a port in use gets one line naming the PORT variable, and the start fails (%j)', async (args) => {
  const { child, got } = runMain(args, { PORT: String(port) });
  const code = await new Promise<number | null>((r) => child.once('exit', r));
  expect(code).toBe(1);
  const lines = got.err.trim().split('\n');
  expect(lines).toHaveLength(1);
  expect(lines[0]).toContain(`Port ${port} is already in use`);
  expect(lines[0]).toContain('PORT=');
  // A build inherits the child's output streams, so an empty stdout also shows that no build
  // printed anything.
  expect(got.out).toBe('');
}, 30_000);

it('serving the app prints one address to open', async () => {
  const dist = mkdtempSync(path.join(tmpdir(), 'tovo-dist-'));
  const { child, got } = runMain(['--serve-app', '--dist', dist, '--port', '0'], {});
  try {
    // This line is printed after the address line, so the address has arrived by then.
    await expect.poll(() => got.out, { timeout: 20_000 }).toContain('Demo sign-in');
    const addresses = got.out.match(/https?:\/\/[^\s/)]+/g) ?? [];
    expect(addresses).toHaveLength(1);
    expect(got.out).toMatch(/^Open http:\/\/localhost:\d+\/ in Chromium/);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dist, { recursive: true, force: true });
  }
}, 30_000);
