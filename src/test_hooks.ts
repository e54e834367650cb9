/**
 * Handles for the end-to-end tests: only installed when the configuration
 * served beside the app enables them.
 */
import { appConfig } from './config';
import { nav } from './frame/navigator';
import { everyScreenLoading, hasScreen, lazyScreen, pushScreen, registerScreens, type ScreenCall } from './frame/screen_registry';
import { setting } from './local_storage/settings';
import { getBox, isBoxOpen, type Box, type BoxListener } from './local_storage/store';
import { listBoxesOpen } from './service/hive_adapter';
import { parseJson, parseJsonSliced, toJson } from './service/json';
import { setStoredPassword, storedPassword } from './service/credentials';
import type { JValue } from './local_storage/value';
import { activeHooks, type PlatformHooks } from './platform/test_hooks';
import { BOX_TYPE_IDS } from './local_storage/boxes';
import { AddItemModel, RECORD_ADAPTERS } from './local_storage/hive_data_model';

/** The record class of a typed box, from the type id the box is opened with. */
function recordClassOf(name: string) {
  const typeId = (BOX_TYPE_IDS as Readonly<Record<string, number | undefined>>)[name];
  return RECORD_ADAPTERS.find((a) => a.typeId === typeId)?.recordClass;
}

/**
 * `f` of an open box; for a master-data list box that start-up has not opened yet (it opens them
 * after the first paint) a promise of it, once the lists are open.
 */
function withBox<R>(name: string, f: (box: Box<JValue>) => R): R | Promise<R> {
  return isBoxOpen(name) ? f(getBox<JValue>(name)) : listBoxesOpen().then(() => f(getBox<JValue>(name)));
}

/** The handles on `window.__tovoTest`: the app's below, and the device layer's under `platform`. */
export type TovoTest = ReturnType<typeof appHooks> & { platform: PlatformHooks };

declare global {
  interface Window {
    __tovoTest?: TovoTest;
  }
}

export function installTestHooks(): void {
  if (!appConfig.testHooks) return;
  const w = window;
  if (!hasScreen('KitListCheck')) {
    registerScreens({
      KitListCheck: lazyScreen(() => import('./test_screens').then((m) => m.KitListCheck)),
      KitThrows: lazyScreen(() => import('./test_screens').then((m) => m.KitThrows)),
    });
  }
  // The device layer's handles were made when the configuration was read.
  const platform = activeHooks();
  if (!platform) throw new Error("the device layer's test handles are not installed");
  w.__tovoTest = { ...appHooks(), platform };
}

function appHooks() {
  return {
    nav,
    /** Box contents as JSON text (maps keep order, reals keep ".0"). */
    boxJson: (name: string) => withBox(name, (b) => toJson(b.values())),
    /** The records of a typed box as JSON text: their fields and their key. */
    recordsJson: (name: string) =>
      JSON.stringify(
        getBox<object>(name).values().map((r) => {
          const { box: _box, ...fields } = r as { box?: unknown };
          return fields;
        }),
      ),
    boxKeys: (name: string) => withBox(name, (b) => b.keys()),
    boxLength: (name: string) => withBox(name, (b) => b.length),
    boxValues: (name: string) => withBox(name, (b) => b.values()),
    settingJson: (key: string) => toJson(setting(key) ?? null),
    putJson: (name: string, key: string, json: string) => getBox<JValue>(name).put(key, parseJson(json)),
    addJson: async (name: string, json: string) => (await withBox(name, (b) => b)).add(parseJson(json)),
    /** Refills a box with a list read as a sync reads its download (a long list is kept as its text). */
    replaceJson: async (name: string, json: string) => (await withBox(name, (b) => b)).replaceAll((await parseJsonSliced(json)) as JValue[]),
    clearBox: async (name: string) => (await withBox(name, (b) => b)).clear(),
    /** Calls `listener` at each change of an open box, at once after memory changed (before it is written). */
    watchBox: (name: string, listener: BoxListener) => getBox(name).watch(listener),
    /** Adds a record to a typed draft box, made from its fields (a plain object). */
    addRecord: (name: string, fields: Record<string, unknown>) => {
      const RecordClass = recordClassOf(name);
      if (!RecordClass) throw new Error(`${name} is not a typed box`);
      return getBox<unknown>(name).add(new RecordClass(fields as never));
    },
    /**
     * Opens a screen by name on top, as the menu would (props as a plain object). The names
     * come from the tests, so the registry checks them when they arrive (the test screens
     * above are in no table the compiler sees).
     */
    pushScreen: (name: string, props: object = {}) => void pushScreen(...([name, props] as unknown as ScreenCall)),
    /** Whether the code of every screen was loaded (the home screen starts it when idle). */
    everyScreenLoaded: async () => {
      const loading = everyScreenLoading();
      if (!loading) return false;
      await loading;
      return true;
    },
    /** Opens the order cart with its lines given as their fields (the cart benchmark). */
    openOrderCart: (props: object & { lines: ConstructorParameters<typeof AddItemModel>[0][] }) =>
      void pushScreen(...(['NewOrderPage', { ...props, lines: props.lines.map((f) => new AddItemModel(f)) }] as unknown as ScreenCall)),
    setPassword: (p: string) => setStoredPassword(p),
    password: () => storedPassword(),
    /**
     * Prescription photos for the benchmark and the tests: kept as a capture keeps one, the
     * upload's re-encoding (with a limit of its own when given; its quality, size and encodes),
     * and a camera capture of the preset photo (its path).
     */
    rx: {
      keepPhoto: async (bytes: number[] | Uint8Array) => (await import('./rx/rxPhotos')).keepPhotoBytes(Uint8Array.from(bytes)),
      fitForUpload: async (bytes: number[] | Uint8Array, limit?: number) => {
        const r = await (await import('./rx/rxSubmission')).fitForUpload(Uint8Array.from(bytes), limit);
        return { quality: r.quality, size: r.bytes.byteLength, encodes: r.encodes };
      },
      capture: async () => (await import('./rx/rxPhotos')).takeRxPhoto('camera'),
    },
  };
}
