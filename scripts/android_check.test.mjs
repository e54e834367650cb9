/*
 * Tests pluginsWithoutAndroid on made-up data, without reading the disk: readPkg looks packages up
 * in a table instead of node_modules, and a string takes the place of the Gradle settings. One
 * test mixes packages that must be reported with others that must not; the other expects an empty
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { pluginsWithoutAndroid } from './android_check.mjs';

const settings = `
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
include ':capacitor-camera-extra'
project(':capacitor-camera-extra').projectDir = new File('../node_modules/@capacitor/camera-extra/android')
`;

// name -> its package.json, or null when it is not installed.
const installed = {
  '@capacitor/core': {},
  '@capacitor/android': { capacitor: { android: { src: 'capacitor' } } },
  '@capacitor/app': { capacitor: { android: { src: 'android' }, ios: { src: 'ios' } }, peerDependencies: { '@capacitor/core': '>=8' } },
  // An Android plug-in whose folder name only starts like an included one.
  '@capacitor/camera': { capacitor: { android: { src: 'android' } } },
  'ios-only-plugin': { capacitor: { ios: { src: 'ios' } } },
  'web-only-plugin': { peerDependencies: { '@capacitor/core': '^8' } },
  react: { peerDependencies: {} },
  '@capacitor/cli': {},
};
/**
 * Answers null for an unknown name, because the check tests for exactly null.
 */
const readPkg = (name) => (name in installed ? installed[name] : null);

describe('plug-ins without an Android part', () => {
  it('names exactly the plug-ins android/ lacks, with the reason', () => {
    const appPkg = {
      dependencies: {
        '@capacitor/core': '^8',
        '@capacitor/android': '^8',
        '@capacitor/app': '^8',
        '@capacitor/camera': '^8',
        'ios-only-plugin': '1',
        'web-only-plugin': '1',
        react: '19',
        '@capacitor/missing-one': '^8',
        'left-pad': '1',
      },
      devDependencies: { '@capacitor/cli': '^8' },
    };
    // toEqual also fixes the order, which follows the dependencies as listed above.
    expect(pluginsWithoutAndroid(appPkg, readPkg, settings)).toEqual([
      { name: '@capacitor/camera', reason: 'not in android/capacitor.settings.gradle (run npm run android:sync)' },
      { name: 'ios-only-plugin', reason: 'the package has no Android part' },
      { name: 'web-only-plugin', reason: 'the package has no Android part' },
      { name: '@capacitor/missing-one', reason: 'not installed (run npm ci)' },
    ]);
  });

  it('is content when every plug-in is in the settings', () => {
    expect(pluginsWithoutAndroid({ dependencies: { '@capacitor/app': '^8', react: '19' } }, readPkg, settings)).toEqual([]);
  });
});
