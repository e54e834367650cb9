/**
 * Starts the local company server (serving the built app, test hooks on) as a
 * child process in a process group of its own, for the end-to-end tests and
 * the benchmarks.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://localhost:${port}/__test/requests`)).ok;
  } catch {
    return false;
  }
}

/** Stops the server and everything it started. */
export function stopServer(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
}

/** `dist`: the folder of the built app to serve (dist/ when not given). */
export async function startServer(port: number, opts: { dist?: string } = {}): Promise<ChildProcess> {
  // A server left over from another run on this port would answer in place of ours.
  if (await answers(port)) throw new Error(`port ${port} is already served by another process`);
  const dist = opts.dist ? ['--dist', opts.dist] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--serve-app', '--test-hooks', '--port', String(port), ...dist], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env },
    detached: true,
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (out += d.toString()));
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`server exited: ${out}`);
    if (await answers(port)) return child;
    if (Date.now() > deadline) {
      stopServer(child);
      throw new Error(`server did not start: ${out}`);
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}
