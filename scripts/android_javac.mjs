// npm run android:javac: compiles the app's own Java (android/app/src/main/java) with javac,
// into a temporary folder, against the hand-written stand-ins in scripts/android_stubs/ of the
// Android, AndroidX and Capacitor classes it uses, and against an R class made from
// android/app/src/main/res. That checks our code (syntax, types, overloads, checked exceptions,
// overrides, the resources it names) against the stand-ins' signatures, which follow the real
// ones; it does not check against the real SDK. Fails on any compile error. Without javac on
// PATH it says so in one line and passes.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const STUBS = join(root, 'scripts', 'android_stubs');
export const JAVA = join(root, 'android', 'app', 'src', 'main', 'java');
const RES = join(root, 'android', 'app', 'src', 'main', 'res');
const APP_GRADLE = join(root, 'android', 'app', 'build.gradle');
// android/ asks for Java 21 (app/capacitor.build.gradle); 17 is the newest release every
// machine here compiles for, and code that compiles for 17 compiles for 21.
export const RELEASE = '17';

/** The .java files below `dir`, sorted. */
export function javaFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...javaFiles(p));
    else if (name.endsWith('.java')) out.push(p);
  }
  return out;
}

// Resource kinds declared inside values/*.xml, by their tag.
const VALUE_KINDS = {
  string: 'string',
  color: 'color',
  dimen: 'dimen',
  bool: 'bool',
  integer: 'integer',
  style: 'style',
  plurals: 'plurals',
  array: 'array',
  'string-array': 'array',
  'integer-array': 'array',
};

/**
 * The resource names of a res folder, as R names them: kind -> sorted names. `files` maps each
 * sub-folder (drawable-port-hdpi, values, layout, ...) to {file name: text or null}; the text is
 * needed for values/ and for the ids that XML files declare (@+id/name).
 */
export function resourceNames(files) {
  const kinds = new Map();
  const add = (kind, name) => {
    if (!kinds.has(kind)) kinds.set(kind, new Set());
    kinds.get(kind).add(name.replace(/[.:-]/g, '_'));
  };
  for (const [folder, entries] of Object.entries(files)) {
    const kind = folder.split('-')[0];
    for (const [file, text] of Object.entries(entries)) {
      if (kind === 'values') {
        for (const m of (text ?? '').matchAll(/<([a-z-]+)\b[^>]*?\bname="([^"]+)"/g)) {
          if (VALUE_KINDS[m[1]]) add(VALUE_KINDS[m[1]], m[2]);
        }
        continue;
      }
      // "splash.9.png" is the drawable "splash".
      add(kind, file.split('.')[0]);
      if (file.endsWith('.xml')) for (const m of (text ?? '').matchAll(/@\+id\/([\w.]+)/g)) add('id', m[1]);
    }
  }
  return new Map([...kinds.entries()].sort(([a], [b]) => a.localeCompare(b)).map(([k, v]) => [k, [...v].sort()]));
}

/** The Java source of R for `pkg`. Its fields are not final, as the Android Gradle plug-in 8 makes them. */
export function resourceClass(pkg, names) {
  const lines = [`package ${pkg};`, '', 'public final class R {'];
  let kindNo = 1;
  for (const [kind, list] of names) {
    lines.push(`    public static final class ${kind} {`);
    list.forEach((name, i) => lines.push(`        public static int ${name} = 0x7f${kindNo.toString(16).padStart(2, '0')}${i.toString(16).padStart(4, '0')};`));
    lines.push('    }');
    kindNo++;
  }
  lines.push('}', '');
  return lines.join('\n');
}

/** What resourceNames wants, read from a res folder. */
function readRes(dir) {
  const files = {};
  if (!existsSync(dir)) return files;
  for (const folder of readdirSync(dir)) {
    const p = join(dir, folder);
    if (!statSync(p).isDirectory()) continue;
    files[folder] = {};
    for (const file of readdirSync(p)) {
      files[folder][file] = file.endsWith('.xml') ? readFileSync(join(p, file), 'utf8') : null;
    }
  }
  return files;
}

/** The app's namespace (the package of its R) from android/app/build.gradle. */
function namespace() {
  const m = /^\s*namespace\s*=?\s*["']([\w.]+)["']/m.exec(readFileSync(APP_GRADLE, 'utf8'));
  if (!m) throw new Error('no namespace in android/app/build.gradle');
  return m[1];
}

/** Whether a javac can be run from PATH. */
export function hasJavac() {
  return !spawnSync('javac', ['-version'], { stdio: 'ignore' }).error;
}

/**
 * Compiles the .java files below `javaDirs` with the stand-ins and the R made from `resDir`;
 * answers {ok, files, output} (output: javac's messages).
 */
export function compile({ javaDirs = [JAVA], stubsDir = STUBS, resDir = RES, pkg = namespace() } = {}) {
  const tmp = mkdtempSync(join(tmpdir(), 'android-javac-'));
  try {
    const rFile = join(tmp, 'gen', ...pkg.split('.'), 'R.java');
    mkdirSync(dirname(rFile), { recursive: true });
    writeFileSync(rFile, resourceClass(pkg, resourceNames(readRes(resDir))));
    const ours = javaDirs.flatMap(javaFiles);
    const sources = [...ours, ...javaFiles(stubsDir), rFile];
    const argFile = join(tmp, 'sources.txt');
    writeFileSync(argFile, sources.map((f) => JSON.stringify(f)).join('\n') + '\n');
    const r = spawnSync(
      'javac',
      ['--release', RELEASE, '-encoding', 'UTF-8', '-Xlint:all', '-proc:none', '-implicit:none', '-d', join(tmp, 'classes'), `@${argFile}`],
      { encoding: 'utf8' },
    );
    if (r.error) throw r.error;
    const output = (r.stdout + r.stderr).split(tmp).join('<tmp>').trim();
    return { ok: r.status === 0, files: ours.length, output };
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

function main() {
  if (!hasJavac()) {
    console.log('android:javac: skipped: no javac on PATH, so the Java in android/ was not compiled.');
    return;
  }
  const r = compile();
  if (r.output) console.log(r.output.split(root + '/').join(''));
  if (!r.ok) {
    console.error(
      `android:javac: failed: the Java in ${relative(root, JAVA)} does not compile (javac --release ${RELEASE}). ` +
        `Where javac misses an Android, AndroidX or Capacitor class or member that the real one has, add it to ${relative(root, STUBS)} with its real signature.`,
    );
    process.exit(1);
  }
  console.log(`android:javac: ${r.files} Java files compile against the stand-ins in ${relative(root, STUBS)} (javac --release ${RELEASE}).`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
