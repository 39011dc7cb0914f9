import { definePage } from '../../global/page';
import { Date } from '../../utils/date';
import { LineDetailController } from './controller';
import { LineDetailView } from './view';

let lastTag = 0;

/** The opening time in milliseconds; two pages opened within one millisecond still differ. */
function pageTag(): string {
  lastTag = Math.max(Date.currentTimeMillis(), lastTag + 1);
  return String(lastTag);
}

// one controller per open page: the same line may be open twice on the stack
export const LineDetailPage = definePage(LineDetailController, LineDetailView, { tag: pageTag });
export { LineDetailController };
