import { BaseApi } from '../apis/base';
import { Controller } from '../global/controller';
import { Get } from '../global/registry';
import { parseJson } from '../models/json';
import { TokenModal, UserInfoModel } from '../models/user';
import { StorageKeys, StorageService } from '../services/storage';

const SESSION_KEYS: readonly string[] = [
  StorageKeys.isLogin,
  StorageKeys.accessToken,
  StorageKeys.userInfo,
];

/** The session: privacy consent, sign-in state, token pair, user information, permission flags. */
export class UserStore extends Controller {
  isPrivacy = false;
  token = new TokenModal();
  isLogin = false;
  isPermission = false;
  isLocationPermission = false;
  userInfo = new UserInfoModel();

  static get to(): UserStore {
    return Get.find(UserStore);
  }

  /** The route guard's test: signed in with an access token. */
  get isSignedIn(): boolean {
    return this.isLogin && !!this.token.accessToken;
  }

  private stopWatching?: () => void;

  override onInit(): void {
    const storage = StorageService.to;
    this.isPrivacy = storage.getBool(StorageKeys.isPrivacy);
    this.isPermission = storage.getBool(StorageKeys.isPermission);
    this.isLocationPermission = storage.getBool(StorageKeys.isLocationPermission);
    this.readSession();
    // another tab renewing or ending the session: the stored session is the one truth
    this.stopWatching = storage.watch((key) => {
      if (key === '' || SESSION_KEYS.includes(key)) {
        this.readSession();
        this.update();
      }
    });
    this.update();
  }

  override onClose(): void {
    this.stopWatching?.();
    super.onClose();
  }

  /** The session as stored now; a stored text that is not valid JSON reads as absent. */
  private readSession(withUserInfo = true): void {
    const storage = StorageService.to;
    this.isLogin = storage.getBool(StorageKeys.isLogin);
    const token = parseJson(storage.getString(StorageKeys.accessToken));
    this.token = token !== undefined ? TokenModal.fromJson(token) : new TokenModal();
    if (!withUserInfo) return;
    const info = parseJson(storage.getString(StorageKeys.userInfo));
    this.userInfo = info !== undefined ? UserInfoModel.fromJson(info) : new UserInfoModel();
  }

  /** Reads the stored token pair again (before a refresh: another tab may have renewed it). */
  async reloadSession(): Promise<void> {
    await StorageService.to.reload([StorageKeys.isLogin, StorageKeys.accessToken]);
    this.readSession(false);
    this.update();
  }

  async setToken(text: string): Promise<void> {
    this.token = TokenModal.fromJson(parseJson(text));
    await StorageService.to.setString(StorageKeys.accessToken, text);
    this.update();
  }

  async getUserInfo(): Promise<void> {
    if (!this.token.accessToken) return;
    const data = await BaseApi.getUserInfo();
    this.userInfo = UserInfoModel.fromJson(data);
    await StorageService.to.setString(StorageKeys.userInfo, JSON.stringify(data ?? null));
    this.update();
  }

  async setLogin(): Promise<void> {
    this.isLogin = true;
    await StorageService.to.setBool(StorageKeys.isLogin, true);
  }

  async setPrivacy(value: boolean): Promise<void> {
    this.isPrivacy = value;
    await StorageService.to.setBool(StorageKeys.isPrivacy, value);
  }

  async setPermission(): Promise<void> {
    this.isPermission = true;
    await StorageService.to.setBool(StorageKeys.isPermission, true);
  }

  async setLocationPermission(value: boolean): Promise<void> {
    this.isLocationPermission = value;
    await StorageService.to.setBool(StorageKeys.isLocationPermission, value);
  }

  /** Ends the session; the in-memory state is reset even when a removal fails, then the error is passed on. */
  async logout(): Promise<void> {
    const storage = StorageService.to;
    const results = await Promise.allSettled([
      storage.remove(StorageKeys.accessToken),
      storage.remove(StorageKeys.userInfo),
      storage.remove(StorageKeys.isLogin),
    ]);
    this.isLogin = false;
    this.token = new TokenModal();
    this.userInfo = new UserInfoModel();
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}
