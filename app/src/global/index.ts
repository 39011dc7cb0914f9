import { Platform } from 'react-native';
import * as ScreenOrientation from 'expo-screen-orientation';

import { HttpService } from '../services/http';
import { StorageService } from '../services/storage';
import { START_UP_UPDATE_OPTIONS, UpdateChecker } from '../services/update';
import { ConfigStore } from '../store/config';
import { UserStore } from '../store/user';
import { showUpdatePrompt } from '../widgets/update_prompt';
import { appHttpWiring } from './http_wiring';
import { Get } from './registry';

/** Start-up: everything the first page needs, in a fixed order. */
export class Global {
  static async init(): Promise<void> {
    // Portrait only; the web build has no orientation lock to apply.
    if (Platform.OS !== 'web') {
      try {
        await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
      } catch {
        // the app config fixes portrait too; a refused lock must not keep the app from starting
      }
    }
    void UpdateChecker.init(START_UP_UPDATE_OPTIONS, showUpdatePrompt).catch(() => undefined);
    try {
      await Get.putAsync(StorageService, () => new StorageService().init());
    } catch {
      // An unopenable store must not leave the app blank: run on an empty in-memory store, so
      // the user starts signed out and nothing is persisted this run.
      await Get.putAsync(StorageService, () => new StorageService().initEmpty());
    }
    Get.put(HttpService, new HttpService({}, appHttpWiring));
    Get.put(ConfigStore, new ConfigStore('', undefined));
    Get.put(UserStore, new UserStore());
  }
}
