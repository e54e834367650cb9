/**
 * The layers point down. Reads the imports of every module under src/ (static, re-exports
 * and dynamic `import()`), and fails on:
 * - a device plug-in (@capacitor/* and the other Capacitor plug-ins) imported outside src/platform/;
 * - a module importing one of a higher layer, or of another layer of its own rank (the order
 *   of docs/architecture.md, `LAYERS` below);
 * - an import loop: modules that reach themselves through their imports;
 * - a module other than the settings door naming the settings box;
 * - src/service/, src/frame/, src/local_storage/, src/platform/ or src/widgets/ importing a
 *   screen (a component module of src/pages/ or src/rx/);
 * - one subsystem's folder importing another subsystem's screens (they open them by name).
 * That every name opened is in a screen table, with the props its screen takes, is the
 * compiler's to check (src/frame/screen_registry.ts).
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname);

function walk(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const rel = (p: string) => relative(SRC, p).split('\\').join('/');
const FILES = walk(SRC).map(rel).filter((f) => !f.startsWith('test_support/'));
const SOURCES = new Map(FILES.map((f) => [f, readFileSync(join(SRC, f), 'utf8')]));

const IMPORT_RE = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;(=])import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

function importsOf(text: string): string[] {
  const out: string[] = [];
  for (const m of text.matchAll(IMPORT_RE)) out.push((m[1] ?? m[2] ?? m[3])!);
  return out;
}

/** A relative import resolved to a module of src/, or null (a package, a CSS file, ...). */
function resolveLocal(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = rel(resolve(SRC, dirname(from), spec));
  for (const c of [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`]) if (SOURCES.has(c)) return c;
  return null;
}

const IMPORTS: [from: string, spec: string, target: string | null][] = [];
for (const [f, text] of SOURCES) for (const spec of importsOf(text)) IMPORTS.push([f, spec, resolveLocal(f, spec)]);

const PLUGIN_RE = /^@capacitor\/|^@capgo\/|^@capawesome|capacitor/;

/** The subsystem a module belongs to, or null outside the subsystems' folders. */
function subsystemOf(f: string): string | null {
  if (f.startsWith('pages/order_sections/') || f.startsWith('sync_customer_items/')) return 'orders';
  if (f.startsWith('pages/dcr_section/')) return 'dcr';
  if (f.startsWith('pages/expense/')) return 'expense';
  if (f.startsWith('rx/')) return 'rx';
  if (f.startsWith('pages/shared/')) return 'shared';
  if (f.startsWith('pages/')) return 'core';
  return null;
}

/** A screen: a component module of a subsystem's folder (the shared pages are for everyone). */
function isScreen(f: string): boolean {
  const s = subsystemOf(f);
  return f.endsWith('.tsx') && s !== null && s !== 'shared';
}

const LOWER = ['service/', 'frame/', 'local_storage/', 'platform/', 'widgets/'];

/** The layers from the bottom up, as docs/architecture.md gives them: [rank, name, members]. */
const LAYERS: readonly (readonly [rank: number, name: string, member: (f: string) => boolean])[] = [
  [1, 'device', (f) => f.startsWith('platform/') || f === 'config.ts'],
  [1, 'store', (f) => f.startsWith('local_storage/')],
  [2, 'frame', (f) => f.startsWith('frame/')],
  [3, 'service', (f) => f.startsWith('service/')],
  [4, 'widgets', (f) => f.startsWith('widgets/')],
  [5, 'screens', (f) => subsystemOf(f) !== null || f === 'test_screens.tsx'],
  [6, 'start-up', (f) => ['main.tsx', 'early_start.ts', 'MyApp.tsx', 'screens.ts', 'themes.ts', 'test_hooks.ts'].includes(f)],
];

function layerOf(f: string): readonly [number, string] {
  const l = LAYERS.find(([, , member]) => member(f));
  if (!l) throw new Error(`${f} belongs to no layer`);
  return [l[0], l[1]];
}

/** The import loops: each set of modules that reach one another (strongly connected), sorted. */
function importLoops(edges: readonly (readonly [string, string])[]): string[][] {
  const next = new Map<string, string[]>();
  for (const [a, b] of edges) next.set(a, [...(next.get(a) ?? []), b]);
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (next.get(v) ?? []).includes(v)) loops.push(part.sort());
    }
  };
  for (const v of next.keys()) if (!index.has(v)) visit(v);
  return loops.sort((a, b) => (a[0]! < b[0]! ? -1 : 1));
}

describe('layers', () => {
  it('reads the imports it judges', () => {
    expect(FILES).toContain('pages/myHomePage.tsx');
    expect(importsOf("import a from './x';\nexport * from '../y';\nconst m = () => import('./z');\nimport './s.css';")).toEqual([
      './x',
      '../y',
      './z',
      './s.css',
    ]);
    expect(resolveLocal('pages/screens.ts', './myHomePage')).toBe('pages/myHomePage.tsx');
  });

  it('finds import loops', () => {
    expect(
      importLoops([
        ['a', 'b'],
        ['b', 'c'],
        ['c', 'a'],
        ['c', 'd'],
        ['d', 'd'],
        ['e', 'a'],
      ]),
    ).toEqual([['a', 'b', 'c'], ['d']]);
    expect(importLoops([['a', 'b'], ['a', 'c'], ['b', 'c']])).toEqual([]);
  });

  it('every module imports only its own layer and the layers below it', () => {
    const bad = IMPORTS.filter(([f, , t]) => {
      if (t === null) return false;
      const [rank, name] = layerOf(f);
      const [toRank, toName] = layerOf(t);
      return toRank > rank || (toRank === rank && toName !== name);
    }).map(([f, , t]) => `${f} (${layerOf(f)[1]}) -> ${t} (${layerOf(t!)[1]})`);
    expect(bad).toEqual([]);
  });

  it('no import loop is left', () => {
    const edges = IMPORTS.filter(([, , t]) => t !== null).map(([f, , t]) => [f, t!] as const);
    expect(importLoops(edges).map((l) => l.join(' '))).toEqual([]);
  });

  it('only the settings door names the settings box', () => {
    const named = FILES.filter((f) => /'alldata'/.test(SOURCES.get(f)!));
    // The list of all boxes opened at start-up, and the fixture of stored bytes.
    expect(named.filter((f) => !['local_storage/boxes.ts', 'local_storage/stored_v1_fixture.ts'].includes(f))).toEqual([
      'local_storage/settings.ts',
    ]);
  });

  it('only src/platform/ imports the device plug-ins', () => {
    const bad = IMPORTS.filter(([f, spec]) => PLUGIN_RE.test(spec) && !f.startsWith('platform/')).map(([f, s]) => `${f} -> ${s}`);
    expect(bad).toEqual([]);
  });

  it('services, the frame, the store, the device layer and the widgets import no screen', () => {
    const bad = IMPORTS.filter(([f, , t]) => LOWER.some((l) => f.startsWith(l)) && t !== null && isScreen(t)).map(
      ([f, , t]) => `${f} -> ${t}`,
    );
    expect(bad).toEqual([]);
  });

  it("no subsystem imports another subsystem's screens", () => {
    const bad = IMPORTS.filter(([f, , t]) => {
      const from = subsystemOf(f);
      if (from === null || t === null || !isScreen(t)) return false;
      return subsystemOf(t) !== from;
    }).map(([f, , t]) => `${f} -> ${t}`);
    expect(bad).toEqual([]);
  });
});
