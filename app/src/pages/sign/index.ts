/*
 * Pairs the sign-in controller with its view.
 */
import { definePage } from '../../global/page';
import { SignController } from './controller';
import { SignView } from './view';

export const SignPage = definePage(SignController, SignView);
export { SignController };
