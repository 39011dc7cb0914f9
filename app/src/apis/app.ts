import type { VersionResModel } from '../models/app';
import { HttpService } from '../services/http';

export class AppApi {
  /** The latest version's object (`VersionModel`), as received. */
  static async CheckVersion(model: VersionResModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/appManage/findLastApp', model.toJson());
    return res.data;
  }
}
