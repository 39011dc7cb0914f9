import { definePage } from '../../global/page';
import { SameLinesController } from './controller';
import { SameLinesView } from './view';

// one controller per open page: the same stop may be open twice in the stack
export const SameLinesPage = definePage(SameLinesController, SameLinesView, {
  tag: () => String(Date.now()),
});
export { SameLinesController };
