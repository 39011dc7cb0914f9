/** What the journey detail draws and lists for one plan, from plans whose parts may be missing. */
import type { Bus, RouteItemModel, SegmentsItemModel } from '../../models/travel';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)(e[+-]?\d+)?\s*$/i;

/** Latitude clamped to [-90, 90], longitude normalised into [-180, 180). */
export function mapPoint(lat: number, lng: number): MapPoint {
  return {
    latitude: Math.min(90, Math.max(-90, lat)),
    // inside the range the value stays as it is (the arithmetic would add rounding noise)
    longitude: lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180,
  };
}

/** One "lng,lat" piece; undefined when it is not two decimal numbers. */
function piece(text: string): MapPoint | undefined {
  const parts = text.split(',');
  if (parts.length !== 2 || !DECIMAL.test(parts[0]) || !DECIMAL.test(parts[1])) return undefined;
  return mapPoint(Number(parts[1]), Number(parts[0]));
}

/**
 * The points of a path text "lng,lat;lng,lat;…", last point of the text first. A piece that is
 * not a point is left out, so one bad piece costs one vertex, not the whole drawing.
 */
export function createPoints(text: string | undefined): MapPoint[] {
  if (!text) return [];
  const out: MapPoint[] = [];
  for (const p of text.split(';')) {
    const pt = piece(p);
    if (pt) out.push(pt);
  }
  return out.reverse();
}

/** The first point of a path text, in text order. */
export function firstPoint(text: string | undefined): MapPoint | undefined {
  if (!text) return undefined;
  for (const p of text.split(';')) {
    const pt = piece(p);
    if (pt) return pt;
  }
  return undefined;
}

/** A position from coordinate texts; undefined when either is missing or not a number. */
export function positionOf(lat: string | undefined, lng: string | undefined): MapPoint | undefined {
  if (lat === undefined || lng === undefined || !DECIMAL.test(lat) || !DECIMAL.test(lng))
    return undefined;
  return mapPoint(Number(lat), Number(lng));
}

export function rideOf(segment: SegmentsItemModel): Bus | undefined {
  return segment.bus?.[0];
}

/** The lines of a plan: one per ride, one per walking step that has a path. */
export interface PlannedLine {
  id: string;
  kind: 'ride' | 'walk';
  points: MapPoint[];
}

/** A label "换乘 …" where a ride after the first part starts. */
export interface TransferLabel {
  id: string;
  point: MapPoint;
  lineName: string;
}

export function planLines(route: RouteItemModel | undefined): {
  lines: PlannedLine[];
  transfers: TransferLabel[];
} {
  const lines: PlannedLine[] = [];
  const transfers: TransferLabel[] = [];
  (route?.segments ?? []).forEach((segment, i) => {
    const ride = rideOf(segment);
    if (ride) {
      if (i > 0) {
        const point = firstPoint(ride.polyline);
        if (point) transfers.push({ id: `transfer-${i}`, point, lineName: ride.lineName ?? '' });
      }
      const points = createPoints(ride.polyline);
      if (points.length > 1) lines.push({ id: `ride-${i}`, kind: 'ride', points });
    }
    (segment.walk?.steps ?? []).forEach((step, j) => {
      const points = createPoints(step.polyline);
      if (points.length > 1) lines.push({ id: `walk-${i}-${j}`, kind: 'walk', points });
    });
  });
  return { lines, transfers };
}

/** One row block of the step list. */
export type StepItem =
  | { kind: 'start'; name: string }
  | { kind: 'walk'; distance: number; duration: number }
  | {
      kind: 'ride';
      segment: number;
      lineName: string;
      first: string;
      last: string;
      stationCount: number;
      duration: number;
      /** 3 or more stations: the "乘坐" row opens and closes the middle ones */
      canToggle: boolean;
      showStation: boolean;
      middle: string[];
    }
  | { kind: 'end'; name: string };

/**
 * The step list of a plan: the start, each part's walk and ride, the destination. A plan without
 * parts is a walk of its whole walking distance.
 */
export function stepList(route: RouteItemModel | undefined, from: string, to: string): StepItem[] {
  const out: StepItem[] = [{ kind: 'start', name: from }];
  const segments = route?.segments ?? [];
  if (segments.length === 0 && (route?.walkDistance ?? 0) > 0) {
    out.push({ kind: 'walk', distance: route?.walkDistance ?? 0, duration: route?.duration ?? 0 });
  }
  segments.forEach((segment, i) => {
    if (segment.walk) {
      out.push({
        kind: 'walk',
        distance: segment.walk.distance ?? 0,
        duration: segment.walk.duration ?? 0,
      });
    }
    const ride = rideOf(segment);
    if (ride) {
      const stations = (ride.stations ?? []).map((s) => s.instruction ?? '');
      const showStation = ride.showStation === true;
      out.push({
        kind: 'ride',
        segment: i,
        lineName: ride.lineName ?? '',
        first: stations[0] ?? '',
        last: stations.length > 1 ? stations[stations.length - 1] : '',
        stationCount: stations.length,
        duration: ride.duration ?? 0,
        canToggle: stations.length > 2,
        showStation,
        middle: showStation ? stations.slice(1, -1) : [],
      });
    }
  });
  out.push({ kind: 'end', name: to });
  return out;
}
