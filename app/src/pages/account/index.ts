/*
 * Binds the account controller and its view into one page definition.
 */
import { definePage } from '../../global/page';
import { AccountController } from './controller';
import { AccountView } from './view';

export const AccountPage = definePage(AccountController, AccountView);
export { AccountController };
