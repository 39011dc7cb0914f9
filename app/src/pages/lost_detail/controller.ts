import { LostApi } from '../../apis/lost';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { LostItemModel, LostOneModel } from '../../models/lost';
import { pictureUrls } from '../../models/picture_list';
import { withBannerNotice } from '../../global/banner_notice';
import { lostDetailRoute } from './route';

/** Pause before the first request, so the page's opening transition runs smoothly. */
export const DETAIL_REQUEST_DELAY_MS = 200;

/** One found item with its pictures, followed by the banners of its position. */
export class LostDetailController extends withBannerNotice(Controller, {
  adLoc: '6',
  bannerTag: 'lost_detail',
}) {
  isLoading = true;
  /** the item request failed: the page offers to try again instead of spinning on */
  loadFailed = false;
  item = new LostItemModel();
  pictureList: string[] = [];
  readonly id: string;

  constructor(readonly ctx?: PageContext) {
    super();
    this.id = lostDetailRoute.read(ctx?.params ?? {}).id ?? '';
  }

  override onReady(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, DETAIL_REQUEST_DELAY_MS));
    if (this.isClosed) return;
    void this.getOne();
    void this.getBannerList();
  }

  async getOne(): Promise<void> {
    try {
      const data = await LostApi.LostOne(new LostOneModel({ id: this.id }));
      if (this.isClosed) return;
      this.item = LostItemModel.fromJson(data);
      this.pictureList = pictureUrls(this.item.pickUrl);
      this.isLoading = false;
      this.loadFailed = false;
    } catch {
      // the HTTP client has shown why
      if (this.isClosed) return;
      this.isLoading = false;
      this.loadFailed = true;
    }
    this.update(['lost_detail']);
  }

  /** After a failed first load: the spinner again, and the item once more. */
  async handleRetry(): Promise<void> {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.isLoading = true;
    this.update(['lost_detail']);
    await this.getOne();
  }
}
