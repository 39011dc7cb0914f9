/*
 * Reads lost items with GET requests. A page comes back as LostItemModel objects built through
 * dataPage, while a single item skips that step and is left for the caller to parse.
 */
import { LostItemModel, type LostOneModel, type LostParamsModel } from '../models/lost';
import { HttpService, dataPage, type BasePageModel } from '../services/http';

export class LostApi {
  static async LostPage(model: LostParamsModel): Promise<BasePageModel<LostItemModel>> {
    const res = await HttpService.to.get('/wxApi/lostPick/findPage', model.toJson());
    return dataPage(res, LostItemModel.fromJson);
  }

  /** The item's object (`LostItemModel`), as received. */
  static async LostOne(model: LostOneModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/lostPick/findOne', model.toJson());
    return res.data;
  }
}
