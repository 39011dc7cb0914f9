import { FeedBackApi } from '../../apis/feedback';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { FeedbackItemModel, FeedbackOneModel } from '../../models/feedback';
import { pictureUrls } from '../../models/picture_list';
import { feedbackDetailRoute } from './route';

export const DETAIL_REQUEST_DELAY_MS = 200;

/** The reply cell: the operator's reply, "待回复" while waiting, or none. */
export function replyText(item: FeedbackItemModel): string | undefined {
  if (item.opionState === 3) return item.backCont ?? '';
  if (item.opionState === 1) return '待回复';
  return undefined;
}

/** One submission of the user with its pictures and the operator's reply. */
export class FeedbackDetailController extends Controller {
  isLoading = true;
  /** the request failed: the page offers to try again instead of spinning on */
  loadFailed = false;
  item = new FeedbackItemModel();
  pictureList: string[] = [];
  readonly id: string;

  constructor(readonly ctx?: PageContext) {
    super();
    this.id = feedbackDetailRoute.read(ctx?.params ?? {}).id ?? '';
  }

  override onReady(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, DETAIL_REQUEST_DELAY_MS));
    if (this.isClosed) return;
    await this.getOne();
  }

  async getOne(): Promise<void> {
    try {
      const data = await FeedBackApi.feedbackOne(new FeedbackOneModel({ id: this.id }));
      if (this.isClosed) return;
      this.item = FeedbackItemModel.fromJson(data);
      this.pictureList = pictureUrls(this.item.opionPic);
      this.isLoading = false;
      this.loadFailed = false;
    } catch {
      // the HTTP client has shown why
      if (this.isClosed) return;
      this.isLoading = false;
      this.loadFailed = true;
    }
    this.update(['feedback_detail']);
  }

  get reply(): string | undefined {
    return replyText(this.item);
  }

  async handleRetry(): Promise<void> {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.isLoading = true;
    this.update(['feedback_detail']);
    await this.getOne();
  }
}
