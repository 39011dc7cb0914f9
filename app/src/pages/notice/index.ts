/*
 * Pairs the notice controller with its view as one page.
 */
import { definePage } from '../../global/page';
import { NoticeController } from './controller';
import { NoticeView } from './view';

export const NoticePage = definePage(NoticeController, NoticeView);
export { NoticeController };
