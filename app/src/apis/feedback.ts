/*
 * Sends feedback requests through HttpService, with the JSON form of the models as their content;
 * the page read yields typed items, while the single read yields the bare payload.
 */
import {
  FeedbackItemModel,
  type FeedbackOneModel,
  type FeedbackResModel,
  type FeedbackSaveModel,
} from '../models/feedback';
import { HttpService, dataPage, type BasePageModel, type BaseResponse } from '../services/http';

export class FeedBackApi {
  static async feedbackPage(model: FeedbackResModel): Promise<BasePageModel<FeedbackItemModel>> {
    const res = await HttpService.to.get('/wxApi/opinion/findMyPage', model.toJson());
    return dataPage(res, FeedbackItemModel.fromJson);
  }

  /** The submission's object (`FeedbackItemModel`), as received. */
  static async feedbackOne(model: FeedbackOneModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/opinion/findMyOne', model.toJson());
    return res.data;
  }

  /**
   * Resolves to the whole envelope, not just its data; a rejected post reaches the caller
   * uncaught.
   */
  static feedbackSave(model: FeedbackSaveModel): Promise<BaseResponse> {
    return HttpService.to.post('/wxApi/opinion/opinion', model.toJson());
  }
}
