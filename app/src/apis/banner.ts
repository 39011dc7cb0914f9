/*
 * Sends one GET with the request model's JSON form and has dataList build BannerItemModel objects
 * from the answer.
 */
import { BannerItemModel, type BannerResModel } from '../models/banner';
import { HttpService, dataList } from '../services/http';

export class BannerApi {
  static async bannerList(model: BannerResModel): Promise<BannerItemModel[]> {
    const res = await HttpService.to.get('/wxApi/gg/findAll', model.toJson());
    return dataList(res, BannerItemModel.fromJson);
  }
}
