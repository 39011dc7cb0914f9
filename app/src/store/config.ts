import * as Application from 'expo-application';
import Constants from 'expo-constants';

import { Controller } from '../global/controller';
import { Get } from '../global/registry';
import { Settings } from '../global/settings';
import { StorageKeys, StorageService } from '../services/storage';
import { AppTheme } from '../theme';
import { AMapLocation } from '../services/location';

/** App-wide configuration read at start: theme mode, version name, locale. */
export class ConfigStore extends Controller {
  version: string;
  locale: string;

  constructor(version = '', locale = deviceLocale()) {
    super();
    this.version = version;
    this.locale = locale;
  }

  static get to(): ConfigStore {
    return Get.find(ConfigStore);
  }

  override onInit(): void {
    this._initThemeMode();
    void this._getPackInfo();
    AMapLocation.setApiKey({ android: Settings.amapAndroidKey, ios: Settings.amapIosKey });
  }

  _initThemeMode(): void {
    const mode = StorageService.to.getString(StorageKeys.themeMode);
    AppTheme.mode = mode === '1' ? 'light' : mode === '2' ? 'dark' : 'system';
    AppTheme.setSystemStyle();
  }

  async _getPackInfo(): Promise<void> {
    try {
      // expo-application answers null on web: the app config's version stands in.
      const v = Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
      this.version = v;
      this.update();
    } catch {
      // version stays ""
    }
  }
}

function deviceLocale(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'zh-CN';
  } catch {
    return 'zh-CN';
  }
}
