/*
 * Searches landmarks, streets and stops by name and returns them as uniform place records.
 * searchPlaces ranks names from the loaded network and keeps a small record builder with each hit,
 * so stopPoi and streetPoi run only for the hits that survive the cut. Streets have no table of
 * their own here: streetsOf derives them from the road names of platforms and caches the result
 * per network.
 */
import { CITY_ADCODE, CITY_CODE, CITY_NAME, PROVINCE, districtOf } from './city';
import { coordText } from './geo';
import type { Network, Platform, Stop } from './network';

/** An AMap-style place record, the twelve keys in the app's order. */
export interface PoiJson {
  typecode: string;
  address: string;
  adname: string;
  citycode: string;
  pcode: string;
  adcode: string;
  pname: string;
  cityname: string;
  name: string;
  location: string;
  id: string;
  type: string;
}

const MAX_RESULTS = 20;

/**
 * Applied to both the query and the names, so spacing, case and bracket width do not matter: "A
 * (B)" and "a（b）" compare equal.
 */
function normalise(s: string): string {
  return s.replace(/\s+/g, '').replace(/\(/g, '（').replace(/\)/g, '）').toLowerCase();
}

function stopPoi(net: Network, stop: Stop): PoiJson {
  let lat = 0;
  let lng = 0;
  // Averages the platform positions by adding each one's share. This needs at least one platform,
  // which holds because the loader creates a stop together with its first platform.
  for (const p of stop.platforms) {
    lat += p.lat / stop.platforms.length;
    lng += p.lng / stop.platforms.length;
  }
  const district = districtOf(net.proj.toXY(lat, lng));
  const lineNames: string[] = [];
  // A line usually calls in both directions and so at several platforms; its name is listed once,
  // at the first encounter.
  const seen = new Set<string>();
  for (const p of stop.platforms) {
    for (const ls of p.lineStations) {
      if (seen.has(ls.dir.line.name)) continue;
      seen.add(ls.dir.line.name);
      lineNames.push(ls.dir.line.name);
    }
  }
  return {
    typecode: '150700',
    address: lineNames.join(';'),
    adname: district.name,
    citycode: CITY_CODE,
    pcode: PROVINCE.code,
    adcode: district.code,
    pname: PROVINCE.name,
    cityname: CITY_NAME,
    name: `${stop.name}(公交站)`,
    location: `${coordText(lng)},${coordText(lat)}`,
    id: `BV${stop.platforms[0].id}`,
    type: '交通设施服务;公交车站;公交车站相关',
  };
}

interface Street {
  name: string;
  /** the platform on it nearest the middle of its stops, where a search result points */
  at: Platform;
}

/**
 * Tied to the Network object, so a reloaded network gets its own street list.
 */
const streetCache = new WeakMap<Network, Street[]>();

/** The named streets of the city, known from the platforms along them. */
function streetsOf(net: Network): Street[] {
  let out = streetCache.get(net);
  if (out) return out;
  const byRoad = new Map<string, Platform[]>();
  for (const p of net.platforms) {
    if (!p.road) continue;
    const list = byRoad.get(p.road) ?? [];
    list.push(p);
    byRoad.set(p.road, list);
  }
  out = [...byRoad].map(([name, platforms]) => {
    const cx = platforms.reduce((sum, p) => sum + p.xy.x, 0) / platforms.length;
    const cy = platforms.reduce((sum, p) => sum + p.xy.y, 0) / platforms.length;
    let at = platforms[0];
    for (const p of platforms) {
      // The strict comparison keeps the earlier platform on a tie, so the street's point and its
      // id are stable.
      if (Math.hypot(p.xy.x - cx, p.xy.y - cy) < Math.hypot(at.xy.x - cx, at.xy.y - cy)) at = p;
    }
    return { name, at };
  });
  streetCache.set(net, out);
  return out;
}

function streetPoi(net: Network, street: Street): PoiJson {
  const district = districtOf(street.at.xy);
  return {
    typecode: '190301',
    address: `${CITY_NAME}${district.name}`,
    adname: district.name,
    citycode: CITY_CODE,
    pcode: PROVINCE.code,
    adcode: district.code,
    pname: PROVINCE.name,
    cityname: CITY_NAME,
    name: street.name,
    location: `${coordText(street.at.lng)},${coordText(street.at.lat)}`,
    id: `RD${street.at.id}`,
    type: '地名地址信息;交通地名;道路名',
  };
}

/**
 * Places of the city whose names contain the text: exact matches first, then landmarks, streets
 * and stops.
 */
export function searchPlaces(net: Network, query: string): PoiJson[] {
  const q = normalise(query);
  if (!q) return [];
  // Lower is better: 0 equal, 1 prefix, 2 contained, and -1 for no match, which the loops below
  // drop.
  const rank = (name: string): number => {
    const n = normalise(name);
    if (n === q) return 0;
    if (n.startsWith(q)) return 1;
    return n.includes(q) ? 2 : -1;
  };
  const hits: { r: number; kind: number; len: number; poi: () => PoiJson }[] = [];
  for (const place of net.places) {
    const r = rank(place.name);
    if (r < 0) continue;
    hits.push({
      r,
      kind: 0,
      len: place.name.length,
      poi: () => ({
        typecode: place.typecode,
        address: place.address,
        adname: place.adname,
        citycode: CITY_CODE,
        pcode: PROVINCE.code,
        adcode: place.adcode || CITY_ADCODE,
        pname: PROVINCE.name,
        cityname: CITY_NAME,
        name: place.name,
        location: `${coordText(place.lng)},${coordText(place.lat)}`,
        id: place.id,
        type: place.type,
      }),
    });
  }
  for (const street of streetsOf(net)) {
    const r = rank(street.name);
    if (r < 0) continue;
    hits.push({ r, kind: 1, len: street.name.length, poi: () => streetPoi(net, street) });
  }
  for (const stop of net.stops) {
    const r = rank(stop.name);
    if (r < 0) continue;
    hits.push({ r, kind: 2, len: stop.name.length, poi: () => stopPoi(net, stop) });
  }
  // Match quality outweighs kind: a stop that matches exactly (r 0, kind 2) comes before a
  // landmark that only starts with the text (r 1, kind 0). Shorter names then win, and the stable
  // sort leaves full ties in network order.
  hits.sort((a, b) => a.r - b.r || a.kind - b.kind || a.len - b.len);
  return hits.slice(0, MAX_RESULTS).map((h) => h.poi());
}
