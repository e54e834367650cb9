// What keeps android/ in step with package.json: every Capacitor plug-in that the app depends
// on has an Android part, and the CLI has put it into android/capacitor.settings.gradle.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The platform packages themselves; they are not plug-ins.
const PLATFORM = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

/** Whether a package (its package.json) is a Capacitor plug-in. */
export function isPlugin(name, pkg) {
  if (PLATFORM.has(name)) return false;
  return (pkg && typeof pkg.capacitor === 'object') || Object.hasOwn(pkg?.peerDependencies ?? {}, '@capacitor/core');
}

/**
 * The plug-ins of `appPkg` (dependencies and devDependencies) that have no Android part in
 * android/: not installed, no Android sources of their own, or missing from the settings that
 * the CLI writes. `readPkg(name)` gives a dependency's package.json or null when it is not
 * installed. Answers [{name, reason}].
 */
export function pluginsWithoutAndroid(appPkg, readPkg, settingsGradle) {
  const names = [...Object.keys(appPkg.dependencies ?? {}), ...Object.keys(appPkg.devDependencies ?? {})];
  const missing = [];
  for (const name of names) {
    if (PLATFORM.has(name)) continue;
    const pkg = readPkg(name);
    if (pkg === null) {
      if (/capacitor/i.test(name)) missing.push({ name, reason: 'not installed (run npm ci)' });
      continue;
    }
    if (!isPlugin(name, pkg)) continue;
    if (!pkg.capacitor?.android) {
      missing.push({ name, reason: 'the package has no Android part' });
      continue;
    }
    if (!settingsGradle.includes(`'../node_modules/${name}/`)) {
      missing.push({ name, reason: 'not in android/capacitor.settings.gradle (run npm run android:sync)' });
    }
  }
  return missing;
}

/** The same for the project at `root`, reading the files there. */
export function checkProject(root) {
  const appPkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const readPkg = (name) => {
    try {
      return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8'));
    } catch {
      return null;
    }
  };
  let settings = '';
  try {
    settings = readFileSync(join(root, 'android', 'capacitor.settings.gradle'), 'utf8');
  } catch {
    // No Android project: every plug-in is reported.
  }
  return pluginsWithoutAndroid(appPkg, readPkg, settings);
}
