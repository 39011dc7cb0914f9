import AsyncStorage from '@react-native-async-storage/async-storage';

import { Get } from '../../global/registry';
import { credentialStore } from './credential_store';
import { watchOutsideChanges } from './storage_events';
import type { OutsideChange } from './storage_events.types';

export const StorageKeys = {
  isPrivacy: 'isPrivacy',
  isLogin: 'isLogin',
  accessToken: 'accessToken',
  userInfo: 'userInfo',
  isPermission: 'isPermission',
  isLocationPermission: 'isLocationPermission',
  themeMode: 'storage_theme_mode',
} as const;

type Value = string | boolean;

/** Entries that live in the protected credential storage where the platform has one. */
const protectedKeys = new Set<string>([StorageKeys.accessToken]);

function decode(raw: string): Value {
  // Values are written as JSON so that texts and booleans keep their type across restarts.
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'boolean') return v;
  } catch {
    // written by something else: keep the raw text
  }
  return raw;
}

/**
 * The key-value preference store: opened once, then read synchronously from memory; every write
 * goes through to the platform store before it completes.
 */
export class StorageService {
  private _prefs: Map<string, Value> | undefined;

  static get to(): StorageService {
    return Get.find(StorageService);
  }

  async init(): Promise<StorageService> {
    if (this._prefs) throw new Error('StorageService: the preference store handle is already set');
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const prefs = new Map<string, Value>();
    for (const [key, raw] of pairs) if (raw !== null) prefs.set(key, decode(raw));
    if (credentialStore.isProtected) await this.loadProtected(prefs);
    this._prefs = prefs;
    return this;
  }

  /** Runs on an empty store held in memory, for a platform store that could not be opened. */
  async initEmpty(): Promise<StorageService> {
    if (this._prefs) throw new Error('StorageService: the preference store handle is already set');
    this._prefs = new Map();
    return Promise.resolve(this);
  }

  /** Moves a credential left in the plain store (older installs) into protected storage, once. */
  private async loadProtected(prefs: Map<string, Value>): Promise<void> {
    for (const key of protectedKeys) {
      const plain = prefs.get(key);
      if (typeof plain === 'string') {
        try {
          await credentialStore.set(key, plain);
          await AsyncStorage.removeItem(key);
        } catch {
          continue; // keep the plain copy rather than lose the session
        }
      }
      try {
        const secured = await credentialStore.get(key);
        if (secured !== null) prefs.set(key, secured);
        else prefs.delete(key);
      } catch {
        // unreadable keychain: keep whatever the plain store had
      }
    }
  }

  /**
   * Reads entries again from the platform store: another page of this origin may have written
   * them since (web tabs share one store). Entries that cannot be read keep their memory value.
   */
  async reload(keys: readonly string[]): Promise<void> {
    const prefs = this.prefs;
    for (const key of keys) {
      try {
        const raw =
          protectedKeys.has(key) && credentialStore.isProtected
            ? await credentialStore.get(key)
            : await AsyncStorage.getItem(key);
        if (raw === null) prefs.delete(key);
        else
          prefs.set(key, protectedKeys.has(key) && credentialStore.isProtected ? raw : decode(raw));
      } catch {
        // unreadable now: what memory holds is the best we know
      }
    }
  }

  /**
   * Follows writes of other pages of this origin: the memory copy takes the new value first, then
   * `listener` hears which key changed ('' when the whole store was cleared).
   */
  watch(listener: (key: string) => void): () => void {
    return watchOutsideChanges((change: OutsideChange) => {
      const prefs = this.prefs;
      if (change.key === '') prefs.clear();
      else if (change.raw === null) prefs.delete(change.key);
      else prefs.set(change.key, decode(change.raw));
      listener(change.key);
    });
  }

  private get prefs(): Map<string, Value> {
    if (!this._prefs) throw new Error('StorageService used before init() completed');
    return this._prefs;
  }

  getString(key: string): string {
    const v = this.prefs.get(key);
    return typeof v === 'string' ? v : '';
  }

  getBool(key: string): boolean {
    return this.prefs.get(key) === true;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    this.prefs.delete(key);
    if (protectedKeys.has(key) && credentialStore.isProtected) await credentialStore.remove(key);
    await AsyncStorage.removeItem(key);
    return true;
  }

  private async write(key: string, value: Value): Promise<boolean> {
    this.prefs.set(key, value);
    try {
      if (protectedKeys.has(key) && credentialStore.isProtected && typeof value === 'string') {
        await credentialStore.set(key, value);
      } else {
        await AsyncStorage.setItem(key, JSON.stringify(value));
      }
      return true;
    } catch {
      return false;
    }
  }
}
