import { FeedBackApi } from '../../apis/feedback';
import { FeedbackResModel, type FeedbackItemModel } from '../../models/feedback';
import { Nav } from '../../routes/navigation';
import type { BasePageModel } from '../../services/http';
import { FEEDBACK_SENT, feedbackRoute } from '../feedback/route';
import { feedbackDetailRoute } from '../feedback_detail/route';
import { PagedListController } from '../../global/paged_list_controller';

/** The signed-in user's own submissions with their reply state, ten a page. */
export class FeedbackListController extends PagedListController<FeedbackItemModel> {
  protected readonly pageSize = 10;
  readonly viewTag = 'feedback_list';
  // an empty list shows its empty state, not a "no more" footer
  protected override readonly noMoreFooterWhenEmpty = false;

  protected fetchPage(currentPage: number): Promise<BasePageModel<FeedbackItemModel>> {
    return FeedBackApi.feedbackPage(new FeedbackResModel({ currentPage }));
  }

  /** Opens the form; a submission brings the list back to its first page. */
  async handleFeedback(): Promise<void> {
    const result = await Nav.toNamed(feedbackRoute.to());
    if (result === FEEDBACK_SENT && !this.isClosed) await this.onRefresh();
  }

  handleItem(item: FeedbackItemModel): void {
    void Nav.toNamed(feedbackDetailRoute.to({ id: item.id ?? '' }));
  }
}
