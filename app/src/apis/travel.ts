/*
 * Fetches places and route plans with GET requests. Both methods send their model's JSON form and
 * let dataList build the typed array; neither catches a failure, so a rejected request reaches the
 * caller.
 */
import {
  PoiSearchItemModel,
  RouteItemModel,
  type PosParamsModel,
  type RouterParamsModel,
} from '../models/travel';
import { HttpService, dataList } from '../services/http';

/** Journey planning. */
export class TravelApi {
  static async getPoiList(model: PosParamsModel): Promise<PoiSearchItemModel[]> {
    const res = await HttpService.to.get('/wxApi/gd/placePois', model.toJson());
    return dataList(res, PoiSearchItemModel.fromJson);
  }

  static async getRoutePlan(model: RouterParamsModel): Promise<RouteItemModel[]> {
    const res = await HttpService.to.get('/wxApi/gd/routerPlan', model.toJson());
    return dataList(res, RouteItemModel.fromJson);
  }
}
