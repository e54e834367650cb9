/**
 * The layers point down. Reads the imports of every module under src/ (static, re-exports
 * and dynamic `import()`), and fails on:
 * - a device plug-in (@capacitor/* and the other Capacitor plug-ins) imported outside src/platform/;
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
