import { orNull, type JsonObject } from './json';
import { bool, decode, int, listOf, model, nested, real, text } from './schema';

/** Request of a line's detail (and of its route shape, which sets only `lineId`). */
export class LineDetailResModel {
  lat?: string;
  lng?: string;
  lineId?: string;
  /** "0" or "1" */
  direction?: string;

  constructor(init: { lat?: string; lng?: string; lineId?: string; direction?: string } = {}) {
    this.lat = init.lat;
    this.lng = init.lng;
    this.lineId = init.lineId;
    this.direction = init.direction;
  }

  toJson(): JsonObject {
    return {
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      lineId: orNull(this.lineId),
      direction: orNull(this.direction),
    };
  }
}

/** Request of a line's detail by its name. */
export class LineDetailNameResModel {
  lat?: string;
  lng?: string;
  lineName?: string;
  direction?: string;

  constructor(init: { lat?: string; lng?: string; lineName?: string; direction?: string } = {}) {
    this.lat = init.lat;
    this.lng = init.lng;
    this.lineName = init.lineName;
    this.direction = init.direction;
  }

  toJson(): JsonObject {
    return {
      lat: orNull(this.lat),
      lng: orNull(this.lng),
      lineName: orNull(this.lineName),
      direction: orNull(this.direction),
    };
  }
}

/** Request of the lines at a stop. */
export class StationDetailResModel {
  stationName?: string;
  direction?: string;

  constructor(init: { stationName?: string; direction?: string } = {}) {
    this.stationName = init.stationName;
    this.direction = init.direction;
  }

  toJson(): JsonObject {
    return { stationName: orNull(this.stationName), direction: orNull(this.direction) };
  }
}

/** Request of the recently viewed lines, with the phone's position. */
export class LineHistoryParams {
  lng?: string;
  lat?: string;

  constructor(init: { lng?: string; lat?: string } = {}) {
    this.lng = init.lng;
    this.lat = init.lat;
  }

  toJson(): JsonObject {
    return { lng: orNull(this.lng), lat: orNull(this.lat) };
  }
}

/** Request of a page of favourite lines. */
export class CollectPageModel {
  currentPage?: number;
  pageSize?: number;

  constructor(init: { currentPage?: number; pageSize?: number } = {}) {
    this.currentPage = init.currentPage;
    this.pageSize = init.pageSize;
  }

  toJson(): JsonObject {
    return { currentPage: orNull(this.currentPage), pageSize: orNull(this.pageSize) };
  }
}

/** Adds a favourite: the line at a station. */
export class CollectRequestModel {
  lineStationInfoId?: string;

  constructor(init: { lineStationInfoId?: string } = {}) {
    this.lineStationInfoId = init.lineStationInfoId;
  }

  toJson(): JsonObject {
    return { lineStationInfoId: orNull(this.lineStationInfoId) };
  }
}

/** Removes a favourite. */
export class CollectCancelRequestModel {
  id?: string;

  constructor(init: { id?: string } = {}) {
    this.id = init.id;
  }

  toJson(): JsonObject {
    return { id: orNull(this.id) };
  }
}

/** One bus line: the detail's "line" object and the item of every line list. */
export class LineDetailModel extends model({
  id: text,
  lineId: text,
  lineStationId: text,
  lineNum: text,
  lineName: text,
  lineNo: int,
  lineType: int,
  priceType: int,
  runType: int,
  runState: int,
  runSpace: text,
  chechMile: text,
  sameLine: text,
  sameLineId: text,
  showType: int,
  status: int,
  startStation: text,
  endStation: text,
  startTime: text,
  endTime: text,
  lowPrice: real,
  higPrice: real,
  direction: int,
  collect: bool,
  stationNum: int,
  showName: text,
}) {
  static fromJson = (json: unknown): LineDetailModel => decode(LineDetailModel, json);
}

/** One vehicle running on a line. */
export class BusInfoModel extends model({
  id: text,
  phoneNum: text,
  voiceNum: text,
  lineName: text,
  stationNo: text,
  stationName: text,
  carNo: text,
  lng: text,
  lon: text,
  lat: text,
  corn: int,
  locationDate: int,
  inoutFlag: int,
  updmFlag: int,
  runState: int,
  nextLng: text,
  nextLat: text,
  min: int,
  dis: int,
  dataPlatform: text,
  sortNum: int,
  versionIndex: int,
  manDis: text,
  idx: int,
}) {
  static fromJson = (json: unknown): BusInfoModel => decode(BusInfoModel, json);
}

/** One station of a line, in travel order. */
export class LineStationItemModel extends model({
  createDepartmentId: text,
  id: text,
  lineNum: text,
  lineName: text,
  direction: int,
  flag: int,
  udFlag: int,
  stationNum: text,
  stationName: text,
  showName: text,
  stationType: int,
  stationOrder: text,
  showType: int,
  byStartDistance: text,
  nextDistance: int,
  lng: real,
  lat: real,
  nextLng: real,
  nextLat: real,
  voiceNum: text,
  sortNum: int,
  status: int,
}) {
  static fromJson = (json: unknown): LineStationItemModel => decode(LineStationItemModel, json);
}

/** One scheduled departure; `time` is a clock time "HH:mm". */
export class LintItemModel extends model({
  id: text,
  lineId: text,
  time: text,
  sortNum: int,
  direction: int,
}) {
  static fromJson = (json: unknown): LintItemModel => decode(LintItemModel, json);
}

/** The station of the line nearest to the phone, as the server chose it. */
export class NearStationModel extends model({ showName: text }) {
  static fromJson = (json: unknown): NearStationModel => decode(NearStationModel, json);
}

/** The payload of a line's detail (by id or by name). */
export class LineDetailDataModel extends model({
  line: nested(() => LineDetailModel),
  busInfo: listOf(() => BusInfoModel),
  lineStationInfo: listOf(() => LineStationItemModel),
  lintTime: listOf(() => LintItemModel),
  nearStation: nested(() => NearStationModel),
}) {
  static fromJson = (json: unknown): LineDetailDataModel => decode(LineDetailDataModel, json);
}

/** One point of a route shape. */
export class LineGpsItemModel extends model({
  createTime: int,
  updateTime: int,
  id: text,
  versionId: text,
  versionName: text,
  stationType: int,
  lineId: text,
  direction: int,
  lng: text,
  lat: text,
  sortNum: int,
}) {
  static fromJson = (json: unknown): LineGpsItemModel => decode(LineGpsItemModel, json);
}

/** The route shapes of both directions. */
export class LineGpsModel extends model({
  gps0: listOf(() => LineGpsItemModel),
  gps1: listOf(() => LineGpsItemModel),
}) {
  static fromJson = (json: unknown): LineGpsModel => decode(LineGpsModel, json);
}

/** One platform of a stop. */
export class StationItemModel extends model({
  id: text,
  stationNum: text,
  stationName: text,
  showName: text,
  stationType: int,
  showType: int,
  lng: text,
  lat: text,
  maxLng: text,
  maxLat: text,
  minLng: text,
  minLat: text,
  isWait: int,
  isParking: int,
  status: int,
}) {
  static fromJson = (json: unknown): StationItemModel => decode(StationItemModel, json);
}

/** The lines serving a platform and the platforms of its stop. */
export class StationInfoModel extends model({
  line: listOf(() => LineDetailModel),
  station: listOf(() => StationItemModel),
}) {
  static fromJson = (json: unknown): StationInfoModel => decode(StationInfoModel, json);
}

/** A band of the timetable; built on the phone, never received. */
export class LintGroupModel {
  /** the band's start and end clock times joined by "-" */
  name: string;
  /** the rush-hour label or "" */
  peak: string;
  lint: LintItemModel[];

  constructor(name: string, peak: string, lint: LintItemModel[] = []) {
    this.name = name;
    this.peak = peak;
    this.lint = lint;
  }

  toJson(): JsonObject {
    return { name: this.name, peak: this.peak, lint: this.lint.map((e) => e.toJson()) };
  }
}
