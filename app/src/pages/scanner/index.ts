/*
 * Pairs the ride-code controller with its view as one page.
 */
import { definePage } from '../../global/page';
import { ScannerController } from './controller';
import { ScannerView } from './view';

export const ScannerPage = definePage(ScannerController, ScannerView);
export { ScannerController };
