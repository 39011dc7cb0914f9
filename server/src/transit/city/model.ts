// The city's fixed facts and the rows a generated city is written as.

/** Centre of 临澜 (GCJ-02); the app's default point lies inside the central blocks. */
export const CITY_CENTER = { lat: 30.2741, lng: 120.1551 };
export const CITY_NAME = '临澜市';
export const PROVINCE = { name: '澜江省', code: '690000' };
export const CITY_CODE = '0699';
export const CITY_ADCODE = '690100';

/** seconds a vehicle stands at its first stop before the timetable departure */
export const PRE_DEPARTURE_SEC = 60;

export interface StationRow {
  id: string;
  stationNum: string;
  name: string;
  showName: string;
  lat: number;
  lng: number;
  stationType: number;
  showType: number;
  road: string;
  platformOrder: number;
  isWait: number;
  isParking: number;
}

export interface LineRow {
  id: string;
  lineName: string;
  lineNum: string;
  lineNo: number;
  lineType: number;
  priceType: number;
  lowPrice: number;
  higPrice: number;
  runType: number;
  night: number;
  versionId: string;
  versionName: string;
  twoDigitHours: number;
}

export interface LineStationRow {
  id: string;
  lineId: string;
  direction: number;
  seq: number;
  stationId: string;
  stationType: number;
  showType: number;
  byStartDistance: number;
  arriveSec: number;
  departSec: number;
}

export interface GpsRow {
  id: string;
  lineId: string;
  direction: number;
  seq: number;
  lat: number;
  lng: number;
}

export interface VehicleRow {
  id: string;
  lineId: string;
  carNo: string;
  phoneNum: string;
}

export interface TimetableRow {
  id: string;
  lineId: string;
  direction: number;
  seq: number;
  depMin: number;
  timeText: string;
  vehicleId: string | null;
}

export interface PlaceRow {
  id: string;
  name: string;
  type: string;
  typecode: string;
  address: string;
  adname: string;
  adcode: string;
  lat: number;
  lng: number;
}

export interface CityData {
  stations: StationRow[];
  lines: LineRow[];
  lineStations: LineStationRow[];
  gps: GpsRow[];
  vehicles: VehicleRow[];
  timetable: TimetableRow[];
  places: PlaceRow[];
}
