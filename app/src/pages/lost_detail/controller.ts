/*
 * Loads the found item whose id came with the route and supplies its pictures and banners to the
 * view. The constructor hands the id to the base class; the overrides fill in the request, the
 * picture list and the additional banner request.
 */
import { LostApi } from '../../apis/lost';
import { withBannerNotice } from '../../global/banner_notice';
import { DetailController } from '../../global/detail_controller';
import type { PageContext } from '../../global/page';
import { LostItemModel, LostOneModel } from '../../models/lost';
import { pictureUrls } from '../../models/picture_list';
import { lostDetailRoute } from './route';

/** One found item with its pictures, followed by the banners of its position. */
export class LostDetailController extends withBannerNotice(DetailController<LostItemModel>, {
  adLoc: '6',
  bannerTag: 'lost_detail',
}) {
  /**
   * Starts as an empty model, so the view can read its fields before an answer arrives.
   */
  item = new LostItemModel();
  protected readonly viewTag = 'lost_detail';

  constructor(readonly ctx?: PageContext) {
    super(lostDetailRoute.read(ctx?.params ?? {}).id ?? '');
  }

  protected async fetchItem(id: string): Promise<LostItemModel> {
    return LostItemModel.fromJson(await LostApi.LostOne(new LostOneModel({ id })));
  }

  protected picturesOf(item: LostItemModel): string[] {
    return pictureUrls(item.pickUrl);
  }

  protected override startOtherRequests(): void {
    // Not awaited, so the caller does not wait for the banners.
    void this.getBannerList();
  }
}
