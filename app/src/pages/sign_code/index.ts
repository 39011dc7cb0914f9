/*
 * Binds the code-entry view to its controller as one page.
 */
import { definePage } from '../../global/page';
import { SignCodeController } from './controller';
import { SignCodeView } from './view';

export const SignCodePage = definePage(SignCodeController, SignCodeView);
export { SignCodeController };
