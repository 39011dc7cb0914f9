/*
 * Serves place search and journey planning, both over the network from networkOf; the planner gets
 * its two points as metres in the projection's plane rather than as latitude and longitude.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../core/contract';
import { endpoint } from './http';
import { networkOf } from './network';
import { BadInput } from '../core/input';
import { param, requiredPosition } from './params';
import { searchPlaces } from './places';
import { planJourneys } from './planner';

/** beyond this distance from the city centre there is no network to plan on */
const CITY_RADIUS_M = 30_000;

export function registerTravel(app: FastifyInstance, ctx: Ctx): void {
  endpoint(app, 'GET', '/wxApi/gd/placePois', (_req, _reply, p) =>
    searchPlaces(networkOf(ctx.db), param(p, 'place')),
  );

  endpoint(app, 'GET', '/wxApi/gd/routerPlan', (_req, _reply, p) => {
    const from = requiredPosition(p, 'fromLat', 'fromLon', '请选择出发地点');
    const to = requiredPosition(p, 'toLat', 'toLon', '请选择到哪里去');
    const s = param(p, 'strategy');
    // A strategy left empty becomes 0; otherwise one or two digits are accepted, so 100 or -1 is
    // refused.
    if (s && !/^\d{1,2}$/.test(s)) throw new BadInput('出行策略参数错误');
    const strategy = s ? Number(s) : 0;
    const net = networkOf(ctx.db);
    const a = net.proj.toXY(from.lat, from.lng);
    const b = net.proj.toXY(to.lat, to.lng);
    // Distances run from the projection's origin, and the limit itself is inside: x 18000, y 24000
    // gives exactly 30000 and is still planned.
    if (Math.hypot(a.x, a.y) > CITY_RADIUS_M || Math.hypot(b.x, b.y) > CITY_RADIUS_M) return [];
    return planJourneys(net, a, b, strategy, ctx.now());
  });
}
