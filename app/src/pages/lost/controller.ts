import { LostApi } from '../../apis/lost';
import { LostParamsModel, type LostItemModel } from '../../models/lost';
import { pictureUrls } from '../../models/picture_list';
import { Nav } from '../../routes/navigation';
import type { BasePageModel } from '../../services/http';
import { lostDetailRoute } from '../lost_detail/route';
import { PagedListController } from '../../global/paged_list_controller';

/** Found items waiting to be claimed, ten a page. */
export class LostController extends PagedListController<LostItemModel> {
  protected readonly pageSize = 10;
  readonly viewTag = 'lost';
  // an empty list shows its empty state, not a "no more" footer
  protected override readonly noMoreFooterWhenEmpty = false;

  protected fetchPage(currentPage: number): Promise<BasePageModel<LostItemModel>> {
    return LostApi.LostPage(new LostParamsModel({ currentPage }));
  }

  /** The row's picture: the first of the item's list, if it has one. */
  firstPicture(item: LostItemModel): string | undefined {
    return pictureUrls(item.pickUrl)[0];
  }

  handleItem(item: LostItemModel): void {
    void Nav.toNamed(lostDetailRoute.to({ id: item.id ?? '' }));
  }
}
