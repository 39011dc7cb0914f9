import type {
  CollectCancelRequestModel,
  CollectPageModel,
  CollectRequestModel,
  LineDetailNameResModel,
  LineDetailResModel,
  LineHistoryParams,
  StationDetailResModel,
} from '../models/line';
import { LineDetailModel } from '../models/line';
import { HttpService, dataPage, type BasePageModel } from '../services/http';

/** Real-time bus lines. The "data" results are the payloads as received. */
export class lineApi {
  /** The line detail object (`LineDetailDataModel`). */
  static async LineDetail(model: LineDetailResModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/lineApi/findLineInfo', model.toJson());
    return res.data;
  }

  /** The line detail object (`LineDetailDataModel`), looked up by the line's name. */
  static async LineDetailName(model: LineDetailNameResModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/lineApi/findLineInfoByName', model.toJson());
    return res.data;
  }

  /** The route shapes (`LineGpsModel`); only "lineId" of the request is set. */
  static async LineGps(model: LineDetailResModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/lineApi/findLineGps', model.toJson());
    return res.data;
  }

  /** The platforms of a stop with their lines (`StationInfoModel`). */
  static async StationInfo(model: StationDetailResModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/lineApi/findStation', model.toJson());
    return res.data;
  }

  /** The list of recently viewed line objects (`LineDetailModel`). */
  static async historyLine(model: LineHistoryParams): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/lineApi/findHistoryLine', model.toJson());
    return res.data;
  }

  static async myCollect(model: CollectPageModel): Promise<BasePageModel<LineDetailModel>> {
    const res = await HttpService.to.get('/wxApi/lineApi/myCollect/page', model.toJson());
    return dataPage(res, LineDetailModel.fromJson);
  }

  static async collectLine(model: CollectRequestModel): Promise<unknown> {
    const res = await HttpService.to.post('/wxApi/lineApi/collectLine', model.toJson());
    return res.data;
  }

  static async delCollect(model: CollectCancelRequestModel): Promise<unknown> {
    const res = await HttpService.to.post('/wxApi/lineApi/delCollect', model.toJson());
    return res.data;
  }
}
