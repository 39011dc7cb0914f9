import { HttpService } from '../services/http';
import { StorageService } from '../services/storage';
import { START_UP_UPDATE_OPTIONS, UpdateChecker } from '../services/update';
import { ConfigStore } from '../store/config';
import { UserStore } from '../store/user';
import { appHttpWiring } from './http_wiring';
import { lockPortrait } from './orientation';
import { Get } from './registry';

/** Start-up: everything the first page needs, in a fixed order. */
export class Global {
  static async init(): Promise<void> {
    await lockPortrait();
    // the prompt's code loads only when an update is offered
    void UpdateChecker.init(START_UP_UPDATE_OPTIONS, (flow) => {
      void import('../widgets/update_prompt')
        .then((m) => m.showUpdatePrompt(flow))
        .catch(() => undefined);
    }).catch(() => undefined);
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
