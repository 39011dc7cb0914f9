/*
 * Binds the web view controller and its view into one page.
 */
import { definePage } from '../../global/page';
import { WebviewController } from './controller';
import { WebviewView } from './view';

export const WebviewPage = definePage(WebviewController, WebviewView);
export { WebviewController };
