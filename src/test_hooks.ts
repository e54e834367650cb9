/**
 * Handles for the end-to-end tests: only installed when the configuration
 * served beside the app enables them.
 */
import { appConfig } from './config';
import { nav } from './frame/navigator';
import { hasScreen, lazyScreen, pushScreen, registerScreens, type ScreenProps } from './frame/screen_registry';
import { getBox } from './local_storage/store';
import { parseJson, toJson } from './service/json';
import { setStoredPassword, storedPassword } from './service/credentials';
import type { JValue } from './local_storage/value';
import {
  AddItemModel,
  CustomerDataModel,
  DcrDataModel,
  DcrGSPDataModel,
  MedicineListModel,
  RxDcrDataModel,
} from './local_storage/hive_data_model';

/** The record type of each typed box, for tests that store drafts. */
const RECORD_MAKERS: Record<string, (fields: never) => unknown> = {
  orderedItem: (f) => new AddItemModel(f),
  customerHive: (f) => new CustomerDataModel(f),
  selectedDcr: (f) => new DcrDataModel(f),
  RxdDoctor: (f) => new RxDcrDataModel(f),
  selectedDcrGSP: (f) => new DcrGSPDataModel(f),
  draftMdicinList: (f) => new MedicineListModel(f),
};

declare global {
  interface Window {
    __tovoTest?: Record<string, unknown>;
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
  w.__tovoTest = {
    ...(w.__tovoTest ?? {}),
    nav,
    /** Box contents as JSON text (maps keep order, reals keep ".0"). */
    boxJson: (name: string) => toJson(getBox<JValue>(name).values() as JValue[]),
    /** The records of a typed box as JSON text: their fields and their key. */
    recordsJson: (name: string) =>
      JSON.stringify(
        getBox<object>(name).values().map((r) => {
          const { box: _box, ...fields } = r as { box?: unknown };
          return fields;
        }),
      ),
    boxKeys: (name: string) => getBox(name).keys(),
    boxLength: (name: string) => getBox(name).length,
    boxValues: (name: string) => getBox(name).values(),
    settingJson: (key: string) => toJson((getBox<JValue>('alldata').get(key) ?? null) as JValue),
    putJson: (name: string, key: string, json: string) => getBox<JValue>(name).put(key, parseJson(json)),
    addJson: (name: string, json: string) => getBox<JValue>(name).add(parseJson(json)),
    replaceJson: (name: string, json: string) => getBox<JValue>(name).replaceAll(parseJson(json) as JValue[]),
    clearBox: (name: string) => getBox(name).clear(),
    /** Adds a record to a typed draft box, made from its fields (a plain object). */
    addRecord: (name: string, fields: Record<string, unknown>) => {
      const make = RECORD_MAKERS[name];
      if (!make) throw new Error(`${name} is not a typed box`);
      return getBox<unknown>(name).add(make(fields as never));
    },
    /** Opens a screen by name on top, as the menu would (props as a plain object). */
    pushScreen: (name: string, props: ScreenProps = {}) => void pushScreen(name, props),
    setPassword: (p: string) => setStoredPassword(p),
    password: () => storedPassword(),
    /** Prescription photos for the benchmark: kept as a capture keeps one, and the upload's quality loop. */
    rx: {
      keepPhoto: async (bytes: number[] | Uint8Array) => (await import('./rx/rxPhotos')).keepPhotoBytes(Uint8Array.from(bytes)),
      qualityLoop: async (bytes: number[] | Uint8Array) => (await import('./rx/rxSubmission')).timeQualityLoop(Uint8Array.from(bytes)),
    },
  };
}
