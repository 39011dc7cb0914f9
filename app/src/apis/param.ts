/*
 * Looks up parameters with one GET and returns them as ParamModel objects built by dataList.
 */
import { ParamModel, type ParamResModel } from '../models/param';
import { HttpService, dataList } from '../services/http';

export class ParamApi {
  static async ParamsCode(model: ParamResModel): Promise<ParamModel[]> {
    const res = await HttpService.to.get('/wxApi/param/list', model.toJson());
    return dataList(res, ParamModel.fromJson);
  }
}
