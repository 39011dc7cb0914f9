import { BaseApi } from '../apis/base';
import { Controller } from '../global/controller';
import { Get } from '../global/registry';
import { parseJson } from '../models/json';
import { TokenModal, UserInfoModel } from '../models/user';
import { StorageKeys, StorageService } from '../services/storage';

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

  override onInit(): void {
    const storage = StorageService.to;
    this.isLogin = storage.getBool(StorageKeys.isLogin);
    this.isPrivacy = storage.getBool(StorageKeys.isPrivacy);
    this.isPermission = storage.getBool(StorageKeys.isPermission);
    this.isLocationPermission = storage.getBool(StorageKeys.isLocationPermission);
    // A stored text that is not valid JSON reads as absent.
    const token = parseJson(storage.getString(StorageKeys.accessToken));
    if (token !== undefined) this.token = TokenModal.fromJson(token);
    const info = parseJson(storage.getString(StorageKeys.userInfo));
    if (info !== undefined) this.userInfo = UserInfoModel.fromJson(info);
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
