/*
 * Binds the found-items controller to its view as one page component.
 */
import { definePage } from '../../global/page';
import { LostController } from './controller';
import { LostView } from './view';

export const LostPage = definePage(LostController, LostView);
export { LostController };
