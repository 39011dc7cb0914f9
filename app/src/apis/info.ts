/*
 * Reads one page of info items with a GET, leaving dataPage to build the InfoItemModel objects
 * from the answer.
 */
import { InfoItemModel, type InfoResModel } from '../models/info';
import { HttpService, dataPage, type BasePageModel } from '../services/http';

export class InfoApi {
  static async InfoList(model: InfoResModel): Promise<BasePageModel<InfoItemModel>> {
    const res = await HttpService.to.get('/wxApi/companyInfo/findMyInfoPage', model.toJson());
    return dataPage(res, InfoItemModel.fromJson);
  }
}
