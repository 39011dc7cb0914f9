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
  private localeRead: string | undefined;

  constructor(version = '', locale?: string) {
    super();
    this.version = version;
    this.localeRead = locale;
  }

  /** The device's locale, read when first asked for rather than at start-up. */
  get locale(): string {
    this.localeRead ??= deviceLocale();
    return this.localeRead;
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
  // a browser names its language directly; building a formatter to ask costs ~0.1 s at 4× CPU
  const nav = (globalThis as { navigator?: { language?: unknown } }).navigator;
  if (typeof nav?.language === 'string' && nav.language) return nav.language;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale || 'zh-CN';
  } catch {
    return 'zh-CN';
  }
}
