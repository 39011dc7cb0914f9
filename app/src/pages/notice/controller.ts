/*
 * Feeds the notice list: the inherited paging logic supplies page number and size, fetchPage turns
 * them into an API request, and pressing an item opens its article page by id.
 */
import { NoticeApi } from '../../apis/notice';
import { NoticeResModel, type NoticeItemModel } from '../../models/notice';
import { Nav } from '../../routes/navigation';
import type { BasePageModel } from '../../services/http';
import { articleRoute } from '../webview/route';
import { PagedListController } from '../../global/paged_list_controller';

export const NOTICE_PAGE_SIZE = 6;

/** All published notices, newest first. */
export class NoticeController extends PagedListController<NoticeItemModel> {
  protected readonly pageSize = NOTICE_PAGE_SIZE;
  readonly viewTag = 'notice';

  protected fetchPage(
    currentPage: number,
    pageSize: number,
  ): Promise<BasePageModel<NoticeItemModel>> {
    return NoticeApi.noticeList(new NoticeResModel({ currentPage, pageSize }));
  }

  handleNotice(item: NoticeItemModel): void {
    // Nothing waits for the article page; `void` marks the promise as left unawaited.
    void Nav.toNamed(articleRoute('notice', item.id));
  }
}
