import React from 'react';

import { definePage, type PageViewProps } from '../../global/page';
import { MainController } from './controller';
import { MainView } from './view';

/**
 * The main page over its tab pages. The route table hands them over, so that the main page
 * imports no other page.
 */
export function mainPage(tabs: readonly React.ComponentType[]): React.ComponentType {
  function MainTabsView(props: PageViewProps<MainController>): React.JSX.Element {
    return React.createElement(MainView, { ...props, tabs });
  }
  // the view marks its content as the landmark, the bottom bar beside it
  return definePage(MainController, MainTabsView, { landmark: false });
}
export { MainController };
