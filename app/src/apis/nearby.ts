import type { NearbyResModel } from '../models/nearby';
import { HttpService } from '../services/http';

export class NearbyApi {
  /** The object with the nearby stations under "station" (`NearbyModel`), as received. */
  static async NearbyList(model: NearbyResModel): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/lineApi/nearStation', model.toJson());
    return res.data;
  }
}
