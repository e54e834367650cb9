import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compile, hasJavac, JAVA, resourceNames } from './android_javac.mjs';

describe('the R class made from res/', () => {
  it('names file resources once across qualifiers, values by kind, and declared ids', () => {
    const names = resourceNames({
      drawable: { 'ic_stat_service.xml': '<vector/>', 'frame.9.png': null },
      'drawable-port-hdpi': { 'splash.png': null },
      'drawable-land-hdpi': { 'splash.png': null },
      layout: { 'activity_main.xml': '<FrameLayout android:id="@+id/web_frame"><View android:layout_below="@id/web_frame"/></FrameLayout>' },
      values: {
        'strings.xml': '<resources><string name="app_name">A</string><string-array name="choices"/></resources>',
        'styles.xml': '<resources><style name="AppTheme.NoActionBar" parent="Theme.AppCompat"><item name="colorPrimary">#fff</item></style></resources>',
      },
    });
    expect(Object.fromEntries(names)).toEqual({
      array: ['choices'],
      drawable: ['frame', 'ic_stat_service', 'splash'],
      id: ['web_frame'],
      layout: ['activity_main'],
      string: ['app_name'],
      style: ['AppTheme_NoActionBar'],
    });
  });
});

describe.skipIf(!hasJavac())('compiling the Java in android/', () => {
  it('passes for the project and fails, naming each fault, on a broken file', () => {
    expect(compile().ok).toBe(true);

    const dir = mkdtempSync(join(tmpdir(), 'broken-java-'));
    try {
      writeFileSync(
        join(dir, 'Broken.java'),
        `package com.tovo.fieldforce.tracking;

final class Broken {
    int icon() { return com.tovo.fieldforce.R.drawable.no_such_icon; }
    void start(android.content.Context c) { TrackingService.start(c, 1); }
}
`,
      );
      const r = compile({ javaDirs: [JAVA, dir] });
      expect(r.ok).toBe(false);
      // A resource that res/ lacks, and a call that does not fit.
      expect(r.output).toMatch(/Broken\.java:4: error: cannot find symbol[\s\S]*no_such_icon/);
      expect(r.output).toMatch(/Broken\.java:5: error: method start in class TrackingService/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});
