/*
 * Feeds the shared paged list with news. PagedListController works with the page size given here
 * and the pages returned by fetchPage, while handleInfo opens the tapped article through the same
 * articleRoute('info', id) that the home page uses.
 */
import { InfoApi } from '../../apis/info';
import { InfoResModel, type InfoItemModel } from '../../models/info';
import { Nav } from '../../routes/navigation';
import type { BasePageModel } from '../../services/http';
import { articleRoute } from '../webview/route';
import { PagedListController } from '../../global/paged_list_controller';

export const INFO_PAGE_SIZE = 10;

/** All news, newest first. */
export class InfoController extends PagedListController<InfoItemModel> {
  protected readonly pageSize = INFO_PAGE_SIZE;
  readonly viewTag = 'info';

  protected fetchPage(
    currentPage: number,
    pageSize: number,
  ): Promise<BasePageModel<InfoItemModel>> {
    return InfoApi.InfoList(new InfoResModel({ currentPage, pageSize, infoTip: '' }));
  }

  handleInfo(item: InfoItemModel): void {
    void Nav.toNamed(articleRoute('info', item.id));
  }
}
