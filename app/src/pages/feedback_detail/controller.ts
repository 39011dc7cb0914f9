/*
 * Loads one submission by the id in the route and offers its pictures and reply to the view. The
 * base class is given the id and the two hooks `fetchItem` and `picturesOf`; `reply` is worked out
 * afresh from `item` at each read.
 */
import { FeedBackApi } from '../../apis/feedback';
import { DetailController } from '../../global/detail_controller';
import type { PageContext } from '../../global/page';
import { FeedbackItemModel, FeedbackOneModel } from '../../models/feedback';
import { pictureUrls } from '../../models/picture_list';
import { feedbackDetailRoute } from './route';

/** The reply cell: the operator's reply, "待回复" while waiting, or none. */
export function replyText(item: FeedbackItemModel): string | undefined {
  // State 3 without a text gives '', not undefined, so the view still shows the reply row.
  if (item.opionState === 3) return item.backCont ?? '';
  if (item.opionState === 1) return '待回复';
  return undefined;
}

/** One submission of the user with its pictures and the operator's reply. */
export class FeedbackDetailController extends DetailController<FeedbackItemModel> {
  /**
   * An empty model, so the view has something to read before the first load.
   */
  item = new FeedbackItemModel();
  protected readonly viewTag = 'feedback_detail';

  constructor(readonly ctx?: PageContext) {
    // Without a context or an id the base class receives ''.
    super(feedbackDetailRoute.read(ctx?.params ?? {}).id ?? '');
  }

  protected async fetchItem(id: string): Promise<FeedbackItemModel> {
    return FeedbackItemModel.fromJson(await FeedBackApi.feedbackOne(new FeedbackOneModel({ id })));
  }

  protected picturesOf(item: FeedbackItemModel): string[] {
    return pictureUrls(item.opionPic);
  }

  get reply(): string | undefined {
    return replyText(this.item);
  }
}
