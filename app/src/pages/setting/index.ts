/*
 * Pairs the settings controller with its view as one page.
 */
import { definePage } from '../../global/page';
import { SettingController } from './controller';
import { SettingView } from './view';

export const SettingPage = definePage(SettingController, SettingView);
export { SettingController };
