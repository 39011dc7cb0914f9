import { RouterParamsModel, type RouteItemModel } from '../models/travel';

/**
 * The journey planner's current query and its plans. The planner registers it under its page tag,
 * so the journey detail page reads the plans it shows without knowing the planner's page.
 */
export class JourneyPlans {
  /** start name shown; "我的位置" when taken from the phone's position */
  from = '';
  /** destination name shown */
  to = '';
  params = new RouterParamsModel();
  routeList: RouteItemModel[] = [];
}
