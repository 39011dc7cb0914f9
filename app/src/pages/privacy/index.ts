/*
 * Pairs the consent controller with its view as one page.
 */
import { definePage } from '../../global/page';
import { PrivacyController } from './controller';
import { PrivacyView } from './view';

export const PrivacyPage = definePage(PrivacyController, PrivacyView);
export { PrivacyController };
