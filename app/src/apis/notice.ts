/*
 * Reads notices from two endpoints, sending the model's JSON form with a GET. Failures are not
 * caught here, so a rejected request reaches the caller.
 */
import {
  FindNoticeItemModel,
  NoticeItemModel,
  type NoticeFindResModel,
  type NoticeResModel,
} from '../models/notice';
import { HttpService, dataList, dataPage, type BasePageModel } from '../services/http';

export class NoticeApi {
  static async noticeList(model: NoticeResModel): Promise<BasePageModel<NoticeItemModel>> {
    const res = await HttpService.to.get('/wxApi/noticeManage/findPage', model.toJson());
    return dataPage(res, NoticeItemModel.fromJson);
  }

  /**
   * Goes through dataList, so the caller gets a bare array without the paging that noticeList
   * returns.
   */
  static async noticeFindList(model: NoticeFindResModel): Promise<FindNoticeItemModel[]> {
    const res = await HttpService.to.get('/wxApi/noticeManage/findAll', model.toJson());
    return dataList(res, FindNoticeItemModel.fromJson);
  }
}
