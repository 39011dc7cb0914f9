/*
 * Joins the history controller and view into a page with a time-based tag.
 */
import { definePage } from '../../../../global/page';
import { HistoryController } from './controller';
import { HistoryView } from './view';

export const HistoryPage = definePage(HistoryController, HistoryView, {
  tag: () => `tab_history-${Date.now()}`,
});
