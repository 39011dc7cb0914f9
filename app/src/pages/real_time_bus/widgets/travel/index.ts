import { definePage } from '../../../../global/page';
import { hubOf } from '../../controller';
import { TravelController, travelTag } from './controller';
import { TravelView } from './view';

// one controller per tag, without a time: the journey detail finds the plans by it
export const TravelPage = definePage(TravelController, TravelView, {
  tag: (ctx) => travelTag(hubOf(ctx)),
});
