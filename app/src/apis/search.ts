/*
 * Whatever the search finds comes back in one array of SearchItemModel, built by dataList from a
 * single GET.
 */
import { SearchItemModel, type SearchParamsModel } from '../models/search';
import { HttpService, dataList } from '../services/http';

export class SearchApi {
  static async findStationAndLine(model: SearchParamsModel): Promise<SearchItemModel[]> {
    const res = await HttpService.to.get('/wxApi/lineApi/findStationAndLine', model.toJson());
    return dataList(res, SearchItemModel.fromJson);
  }
}
