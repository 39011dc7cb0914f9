import { Rng } from '../core/random';
import { Projection, dist, roundCoord, type XY } from './geo';
import { clockText } from './clock';

/** Centre of 临澜 (GCJ-02); the app's default point lies inside the central blocks. */
export const CITY_CENTER = { lat: 30.2741, lng: 120.1551 };
export const CITY_NAME = '临澜市';
export const PROVINCE = { name: '澜江省', code: '690000' };
export const CITY_CODE = '0699';
export const CITY_ADCODE = '690100';

/** seconds a vehicle stands at its first stop before the timetable departure */
export const PRE_DEPARTURE_SEC = 60;
/** turnaround time at a terminal before the vehicle can take the next trip */
const LAYOVER_SEC = 300;

const NX = 13; // north-south roads
const NY = 11; // east-west roads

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

// ---------------------------------------------------------------------------------------------
// Streets

interface Road {
  name: string;
  orient: 'v' | 'h';
  /** column (v) or row (h) of the grid */
  index: number;
  /** node positions along the road, in increasing grid order */
  nodes: XY[];
}

interface Site {
  key: string;
  name: string;
  road: Road;
  pos: XY;
  kind: 'node' | 'mid';
  /** node index along the road, or the segment start for a mid-block site */
  k: number;
  requestStop: boolean;
  temporary: boolean;
  /** platforms by heading along the road: +1, -1; 0 = terminal bay */
  platforms: Map<number, Platform>;
  terminalUses: number;
}

interface Platform {
  site: Site;
  heading: number;
  pos: XY;
  uses: [number, number];
  terminal: boolean;
  row?: StationRow;
}

const ROAD_WORDS = [
  '文澜',
  '人民',
  '中山',
  '解放',
  '建设',
  '青年',
  '学院',
  '望江',
  '澜湖',
  '临川',
  '新华',
  '朝阳',
  '东海',
  '和平',
  '光明',
  '兴业',
  '振兴',
  '胜利',
  '五一',
  '育才',
  '广济',
  '平安',
  '春晖',
  '秋涛',
  '清泰',
  '庆丰',
  '金沙',
  '银杏',
  '梧桐',
  '红星',
  '白云',
  '滨河',
  '长寿',
  '凤凰',
  '明珠',
];

interface LandmarkDef {
  name: string;
  type: string;
  typecode: string;
  sides: number;
}

const LANDMARKS: LandmarkDef[] = [
  { name: '临澜火车站', type: '交通设施服务;火车站;火车站', typecode: '150200', sides: 2 },
  { name: '临澜东站', type: '交通设施服务;火车站;火车站', typecode: '150200', sides: 2 },
  {
    name: '临澜汽车客运中心',
    type: '交通设施服务;长途汽车站;长途汽车站',
    typecode: '150400',
    sides: 1,
  },
  {
    name: '临澜市第一人民医院',
    type: '医疗保健服务;综合医院;三级甲等医院',
    typecode: '090101',
    sides: 2,
  },
  { name: '临澜市中医院', type: '医疗保健服务;综合医院;综合医院', typecode: '090100', sides: 1 },
  { name: '市妇幼保健院', type: '医疗保健服务;专科医院;妇科医院', typecode: '090202', sides: 1 },
  { name: '澜湖公园', type: '风景名胜;公园广场;公园', typecode: '110101', sides: 3 },
  { name: '人民公园', type: '风景名胜;公园广场;公园', typecode: '110101', sides: 1 },
  { name: '滨江公园', type: '风景名胜;公园广场;公园', typecode: '110101', sides: 1 },
  { name: '临澜植物园', type: '风景名胜;公园广场;植物园', typecode: '110103', sides: 1 },
  { name: '临澜大学', type: '科教文化服务;学校;高等院校', typecode: '141201', sides: 2 },
  { name: '临澜第一中学', type: '科教文化服务;学校;中学', typecode: '141202', sides: 1 },
  { name: '临澜实验小学', type: '科教文化服务;学校;小学', typecode: '141203', sides: 1 },
  {
    name: '临澜市人民政府',
    type: '政府机构及社会团体;政府机关;市级政府',
    typecode: '130104',
    sides: 1,
  },
  { name: '市体育中心', type: '体育休闲服务;运动场馆;综合体育馆', typecode: '080101', sides: 1 },
  { name: '澜城广场', type: '购物服务;商场;购物中心', typecode: '060101', sides: 2 },
  { name: '临澜图书馆', type: '科教文化服务;图书馆;图书馆', typecode: '140500', sides: 1 },
  { name: '临澜博物馆', type: '科教文化服务;博物馆;博物馆', typecode: '140100', sides: 1 },
  { name: '国际会展中心', type: '科教文化服务;会展中心;会展中心', typecode: '140400', sides: 1 },
  { name: '临澜大剧院', type: '科教文化服务;文化宫;文化宫', typecode: '140700', sides: 1 },
  { name: '临澜科技园', type: '公司企业;公司企业;园区', typecode: '170000', sides: 1 },
  { name: '澜湖老街', type: '风景名胜;风景名胜;街区', typecode: '110200', sides: 1 },
  { name: '市民中心', type: '政府机构及社会团体;政府机关;市级政府', typecode: '130104', sides: 1 },
  { name: '五一农贸市场', type: '购物服务;综合市场;农贸市场', typecode: '060705', sides: 1 },
];

const HOME_PREFIX = [
  '金沙',
  '银杏',
  '春晖',
  '梧桐',
  '翠苑',
  '锦绣',
  '和睦',
  '丽水',
  '望湖',
  '青枫',
  '桂花',
  '玉泉',
  '兰亭',
  '香樟',
  '紫荆',
  '荷塘',
  '枫林',
  '云栖',
  '明月',
  '清风',
  '嘉禾',
  '景芳',
  '采荷',
  '德胜',
];
const HOME_SUFFIX = ['花园', '小区', '新村', '家园', '公寓', '苑', '社区', '菜市场'];

const SIDE_BRACKET: Record<string, string> = { w: '（西）', e: '（东）', s: '（南）', n: '（北）' };

const DISTRICTS = [
  { name: '澜湖区', code: '690102' },
  { name: '临江区', code: '690103' },
  { name: '西山区', code: '690104' },
  { name: '北城区', code: '690105' },
  { name: '南浦区', code: '690106' },
];

export function districtOf(p: XY): { name: string; code: string } {
  if (Math.hypot(p.x, p.y) < 1600) return DISTRICTS[0];
  if (Math.abs(p.x) >= Math.abs(p.y)) return p.x > 0 ? DISTRICTS[1] : DISTRICTS[2];
  return p.y > 0 ? DISTRICTS[3] : DISTRICTS[4];
}

// ---------------------------------------------------------------------------------------------
// Lines

type LineKind = 'trunk' | 'regular' | 'express' | 'night' | 'ring' | 'suspended' | 'tourist';

interface LineDraft {
  name: string;
  kind: LineKind;
  /** grid nodes [i, j] of direction 0 */
  path: [number, number][];
  dirs: DirDraft[];
  speed: number;
  dwell: number;
}

interface StopDraft {
  platform: Platform;
  distance: number;
}

interface DirDraft {
  stops: StopDraft[];
  shape: XY[];
  arrive: number[];
  depart: number[];
  duration: number;
}

export function generateCity(seed: number, fleetSize: number): CityData {
  const rng = new Rng(seed);
  const proj = new Projection(CITY_CENTER.lat, CITY_CENTER.lng);

  // Street grid, slightly irregular so it does not look drawn with a ruler.
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < NX; i++) xs.push((i - (NX - 1) / 2) * 620 + rng.range(-70, 70));
  for (let j = 0; j < NY; j++) ys.push((j - (NY - 1) / 2) * 580 + rng.range(-60, 60));
  const node: XY[][] = [];
  for (let i = 0; i < NX; i++) {
    node.push([]);
    for (let j = 0; j < NY; j++)
      node[i].push({ x: xs[i] + rng.range(-25, 25), y: ys[j] + rng.range(-25, 25) });
  }

  const words = rng.shuffle(ROAD_WORDS);
  const vRoads: Road[] = [];
  const hRoads: Road[] = [];
  for (let i = 0; i < NX; i++) {
    vRoads.push({ name: `${words[i]}路`, orient: 'v', index: i, nodes: node[i].slice() });
  }
  for (let j = 0; j < NY; j++) {
    let name: string;
    if (j === 0) name = '滨江大道';
    else if (j === Math.floor(NY / 2)) name = '临澜大道';
    else name = `${words[NX + j]}${rng.chance(0.55) ? '路' : '街'}`;
    hRoads.push({ name, orient: 'h', index: j, nodes: node.map((col) => col[j]) });
  }

  const usedNames = new Set<string>();
  const sites = new Map<string, Site>();
  const makeSite = (road: Road, k: number, kind: 'node' | 'mid', pos: XY, name: string): Site => {
    const site: Site = {
      key: `${road.orient}${road.index}:${kind}${k}`,
      name,
      road,
      pos,
      kind,
      k,
      requestStop: false,
      temporary: false,
      platforms: new Map(),
      terminalUses: 0,
    };
    usedNames.add(name);
    sites.set(site.key, site);
    return site;
  };

  // Trunk roads first: landmarks sit beside them, so every landmark gets served.
  const allRoads = [...vRoads, ...hRoads];
  const trunkRoads = new Set(rng.shuffle(allRoads).slice(0, 18));

  // Landmarks occupy blocks; their stops are mid-block sites on the bordering roads.
  interface Side {
    road: Road;
    k: number;
    side: string;
  }
  const blockSides = (bi: number, bj: number): Side[] => [
    { road: vRoads[bi], k: bj, side: 'w' },
    { road: vRoads[bi + 1], k: bj, side: 'e' },
    { road: hRoads[bj], k: bi, side: 's' },
    { road: hRoads[bj + 1], k: bi, side: 'n' },
  ];
  const midKey = (road: Road, k: number): string => `${road.orient}${road.index}:mid${k}`;
  const usedBlocks = new Set<string>();
  const placeRows: PlaceRow[] = [];
  let placeSeq = 0;
  const addPlace = (name: string, type: string, typecode: string, p: XY, address: string): void => {
    const ll = proj.toLatLng(p);
    const d = districtOf(p);
    placeSeq++;
    placeRows.push({
      id: `B0LL${String(placeSeq).padStart(6, '0')}`,
      name,
      type,
      typecode,
      address,
      adname: d.name,
      adcode: d.code,
      lat: roundCoord(ll.lat),
      lng: roundCoord(ll.lng),
    });
  };
  const midPoint = (road: Road, k: number, f: number): XY => {
    const a = road.nodes[k];
    const b = road.nodes[k + 1];
    return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
  };
  const houseNumber = (): number => rng.int(1, 60) * 2 + (rng.chance(0.5) ? 1 : 0);

  for (const lm of LANDMARKS) {
    let chosen: Side[] | null = null;
    let block: [number, number] = [0, 0];
    for (let attempt = 0; attempt < 400 && !chosen; attempt++) {
      const bi = rng.int(0, NX - 2);
      const bj = rng.int(0, NY - 2);
      if (usedBlocks.has(`${bi},${bj}`)) continue;
      const free = blockSides(bi, bj).filter(
        (s) => trunkRoads.has(s.road) && !sites.has(midKey(s.road, s.k)),
      );
      if (free.length < lm.sides) continue;
      chosen = rng.shuffle(free).slice(0, lm.sides);
      block = [bi, bj];
    }
    if (!chosen) continue;
    usedBlocks.add(`${block[0]},${block[1]}`);
    const [bi, bj] = block;
    const centre = {
      x: (node[bi][bj].x + node[bi + 1][bj + 1].x) / 2,
      y: (node[bi][bj].y + node[bi + 1][bj + 1].y) / 2,
    };
    const front = chosen[0];
    addPlace(lm.name, lm.type, lm.typecode, centre, `${front.road.name}${houseNumber()}号`);
    for (const s of chosen) {
      const name = chosen.length > 1 ? `${lm.name}${SIDE_BRACKET[s.side]}` : lm.name;
      makeSite(s.road, s.k, 'mid', midPoint(s.road, s.k, rng.range(0.4, 0.6)), name);
    }
  }

  // Housing estates, markets and the like between the junctions.
  for (const road of allRoads) {
    for (let k = 0; k < road.nodes.length - 1; k++) {
      if (sites.has(midKey(road, k)) || !rng.chance(0.4)) continue;
      let name = '';
      for (let attempt = 0; attempt < 20 && (!name || usedNames.has(name)); attempt++) {
        name = `${rng.pick(HOME_PREFIX)}${rng.pick(HOME_SUFFIX)}`;
      }
      if (usedNames.has(name)) continue;
      const pos = midPoint(road, k, rng.range(0.35, 0.65));
      const site = makeSite(road, k, 'mid', pos, name);
      site.requestStop = rng.chance(0.12);
      const isMarket = name.endsWith('菜市场');
      addPlace(
        name,
        isMarket ? '购物服务;综合市场;菜市场' : '商务住宅;住宅区;住宅小区',
        isMarket ? '060704' : '120302',
        { x: pos.x + (road.orient === 'v' ? 90 : 0), y: pos.y + (road.orient === 'h' ? 90 : 0) },
        `${road.name}${houseNumber()}号`,
      );
    }
  }

  // Junction stops, named after the crossing street; the central ones get the short names.
  const junctions: { road: Road; cross: Road; k: number }[] = [];
  for (const road of vRoads)
    for (let j = 0; j < NY; j++) junctions.push({ road, cross: hRoads[j], k: j });
  for (const road of hRoads)
    for (let i = 0; i < NX; i++) junctions.push({ road, cross: vRoads[i], k: i });
  junctions.sort((a, b) => {
    const pa = a.road.nodes[a.k];
    const pb = b.road.nodes[b.k];
    return Math.hypot(pa.x, pa.y) - Math.hypot(pb.x, pb.y);
  });
  for (const jn of junctions) {
    let name = `${jn.cross.name}口`;
    if (usedNames.has(name)) name = `${jn.road.name}${jn.cross.name}口`;
    makeSite(jn.road, jn.k, 'node', jn.road.nodes[jn.k], name);
  }

  const roadOf = (
    a: [number, number],
    b: [number, number],
  ): { road: Road; ka: number; kb: number } =>
    a[0] === b[0]
      ? { road: vRoads[a[0]], ka: a[1], kb: b[1] }
      : { road: hRoads[a[1]], ka: a[0], kb: b[0] };

  const platformOf = (site: Site, heading: number): Platform => {
    let p = site.platforms.get(heading);
    if (!p) {
      const horizontal = site.road.orient === 'h';
      let pos: XY;
      if (heading === 0) {
        // terminal bay: set back from the carriageway
        pos = horizontal
          ? { x: site.pos.x + 30, y: site.pos.y - 38 }
          : { x: site.pos.x + 38, y: site.pos.y + 30 };
      } else {
        // buses keep right: the platform is on the right-hand kerb of the heading
        const fx = horizontal ? heading : 0;
        const fy = horizontal ? 0 : heading;
        const off = 12;
        const ahead = site.kind === 'node' ? 22 : 0;
        pos = { x: site.pos.x + fy * off + fx * ahead, y: site.pos.y - fx * off + fy * ahead };
      }
      p = { site, heading, pos, uses: [0, 0], terminal: false };
      site.platforms.set(heading, p);
    }
    return p;
  };

  // Route paths ------------------------------------------------------------------------------
  // termini already in use: some new lines start there too, which makes shared terminals
  const termini: [number, number][] = [];
  const staircase = (minLen: number, maxLen: number): [number, number][] => {
    const shared = termini.length > 0 && rng.chance(0.4) ? rng.pick(termini) : null;
    for (let attempt = 0; ; attempt++) {
      const a: [number, number] =
        shared && attempt < 200 ? shared : [rng.int(0, NX - 1), rng.int(0, NY - 1)];
      const b: [number, number] = [rng.int(0, NX - 1), rng.int(0, NY - 1)];
      const di = b[0] - a[0];
      const dj = b[1] - a[1];
      const len = Math.abs(di) + Math.abs(dj);
      if (len < minLen || len > maxLen || Math.abs(di) < 2 || Math.abs(dj) < 2) continue;
      const turns = rng.int(1, 3);
      const parts = turns + 1;
      const firstAxis = rng.int(0, 1);
      const countAxis = (axis: number): number => {
        let n = 0;
        for (let p = 0; p < parts; p++) if ((p + firstAxis) % 2 === axis) n++;
        return n;
      };
      const split = (total: number, n: number): number[] => {
        const out: number[] = [];
        let left = total;
        for (let p = 0; p < n; p++) {
          const rest = n - p;
          const step =
            p === n - 1
              ? left
              : Math.round(left / rest + rng.range(-0.4, 0.4) * Math.abs(left / rest));
          out.push(step);
          left -= step;
        }
        return out;
      };
      const iSteps = split(di, countAxis(0));
      const jSteps = split(dj, countAxis(1));
      if ([...iSteps, ...jSteps].some((s) => s === 0)) continue;
      const path: [number, number][] = [a];
      let cur: [number, number] = [a[0], a[1]];
      for (let p = 0; p < parts; p++) {
        const axis = (p + firstAxis) % 2;
        const steps = axis === 0 ? iSteps.shift()! : jSteps.shift()!;
        const sgn = Math.sign(steps);
        for (let s = 0; s < Math.abs(steps); s++) {
          cur = axis === 0 ? [cur[0] + sgn, cur[1]] : [cur[0], cur[1] + sgn];
          path.push(cur);
        }
      }
      termini.push(path[0], path[path.length - 1]);
      return path;
    }
  };

  const drafts: LineDraft[] = [];
  const regularNumbers = rng
    .shuffle([
      ...Array.from({ length: 40 }, (_, n) => n + 1),
      51,
      52,
      62,
      71,
      88,
      102,
      112,
      155,
      201,
      302,
    ])
    .filter((n) => n !== 58)
    .slice(0, 34)
    .sort((a, b) => a - b);
  const trunkList = rng.shuffle([...trunkRoads]);
  const numberFor = rng.shuffle(regularNumbers);
  const trunkNumbers = numberFor.slice(0, trunkList.length).sort((a, b) => a - b);
  const otherNumbers = numberFor.slice(trunkList.length).sort((a, b) => a - b);
  trunkList.forEach((road, n) => {
    const path: [number, number][] = [];
    const len = road.nodes.length;
    for (let k = 0; k < len; k++)
      path.push(road.orient === 'v' ? [road.index, k] : [k, road.index]);
    if (rng.chance(0.5)) path.reverse();
    termini.push(path[0], path[path.length - 1]);
    drafts.push({
      name: `${trunkNumbers[n]}路`,
      kind: 'trunk',
      path,
      dirs: [],
      speed: rng.range(4.6, 5.4),
      dwell: 25,
    });
  });
  for (const num of otherNumbers) {
    drafts.push({
      name: `${num}路`,
      kind: 'regular',
      path: staircase(9, 17),
      dirs: [],
      speed: rng.range(4.4, 5.2),
      dwell: 25,
    });
  }
  for (const name of ['K12路', 'K101路', 'K205路']) {
    drafts.push({
      name,
      kind: 'express',
      path: staircase(12, 19),
      dirs: [],
      speed: rng.range(6.2, 7),
      dwell: 30,
    });
  }
  for (const name of ['夜1路', '夜3路']) {
    drafts.push({ name, kind: 'night', path: staircase(12, 18), dirs: [], speed: 6.5, dwell: 20 });
  }
  {
    const i1 = rng.int(3, 4);
    const i2 = rng.int(8, 9);
    const j1 = rng.int(2, 3);
    const j2 = rng.int(7, 8);
    const path: [number, number][] = [];
    for (let i = i1; i < i2; i++) path.push([i, j1]);
    for (let j = j1; j < j2; j++) path.push([i2, j]);
    for (let i = i2; i > i1; i--) path.push([i, j2]);
    for (let j = j2; j >= j1; j--) path.push([i1, j]);
    drafts.push({ name: '环线1路', kind: 'ring', path, dirs: [], speed: 4.8, dwell: 25 });
  }
  drafts.push({
    name: '58路',
    kind: 'suspended',
    path: staircase(9, 14),
    dirs: [],
    speed: 5.6,
    dwell: 25,
  });
  drafts.push({
    name: '旅游1路',
    kind: 'tourist',
    path: staircase(8, 12),
    dirs: [],
    speed: 5.0,
    dwell: 40,
  });

  // Stops along each direction. At a turn the bus stops on the street it arrives on.
  const ring = (d: LineDraft): boolean => d.kind === 'ring';
  const stopsOf = (
    d: LineDraft,
    path: [number, number][],
  ): { stops: { site: Site; heading: number; distance: number }[]; shape: XY[] } => {
    const stops: { site: Site; heading: number; distance: number }[] = [];
    const shape: XY[] = [];
    let along = 0;
    for (let s = 0; s < path.length; s++) {
      const here = node[path[s][0]][path[s][1]];
      if (shape.length > 0) along += dist(shape[shape.length - 1], here);
      shape.push(here);
      const inc = s > 0 ? roadOf(path[s - 1], path[s]) : null;
      const out = s < path.length - 1 ? roadOf(path[s], path[s + 1]) : null;
      const use = inc ?? out!;
      const k = inc ? inc.kb : out!.ka;
      const heading = inc ? Math.sign(inc.kb - inc.ka) : Math.sign(out!.kb - out!.ka);
      const site = sites.get(`${use.road.orient}${use.road.index}:node${k}`)!;
      stops.push({ site, heading, distance: along });
      if (out && d.kind !== 'express') {
        const seg = Math.min(out.ka, out.kb);
        const mid = sites.get(midKey(out.road, seg));
        if (mid) {
          const h = Math.sign(out.kb - out.ka);
          const d1 = dist(here, mid.pos);
          shape.push(mid.pos);
          along += d1;
          stops.push({ site: mid, heading: h, distance: along });
        }
      }
    }
    return { stops, shape };
  };

  const raw = drafts.map((d) => {
    const fwd = stopsOf(d, d.path);
    const back = stopsOf(d, d.path.slice().reverse());
    if (ring(d)) {
      // a loop starts and ends at the same stop; the other direction uses the opposite kerb
      const first = fwd.stops[0];
      fwd.stops[fwd.stops.length - 1] = {
        ...fwd.stops[fwd.stops.length - 1],
        site: first.site,
        heading: first.heading,
      };
      const b0 = back.stops[0];
      back.stops[0] = { ...b0, site: first.site, heading: -first.heading };
      back.stops[back.stops.length - 1] = {
        ...back.stops[back.stops.length - 1],
        site: first.site,
        heading: -first.heading,
      };
    } else {
      fwd.stops[0].site.terminalUses++;
      fwd.stops[fwd.stops.length - 1].site.terminalUses++;
    }
    return { d, fwd, back };
  });

  // Terminals that other lines pass through, or that several lines share, get a bay of their own.
  const through = new Set<Site>();
  for (const { fwd, back } of raw) {
    for (const dir of [fwd, back]) dir.stops.slice(1, -1).forEach((s) => through.add(s.site));
  }
  for (const { d, fwd, back } of raw) {
    [fwd, back].forEach((dir, dirIdx) => {
      const stops: StopDraft[] = dir.stops.map((s, idx) => {
        const terminal = !ring(d) && (idx === 0 || idx === dir.stops.length - 1);
        const heading =
          terminal && (s.site.terminalUses >= 2 || through.has(s.site)) ? 0 : s.heading;
        const platform = platformOf(s.site, heading);
        platform.uses[dirIdx]++;
        if (terminal || (ring(d) && (idx === 0 || idx === dir.stops.length - 1)))
          platform.terminal = true;
        return { platform, distance: s.distance };
      });
      d.dirs.push({ stops, shape: dir.shape, arrive: [], depart: [], duration: 0 });
    });
  }

  // A few temporary stops, for road works.
  const servedMids = [...sites.values()].filter(
    (s) => s.kind === 'mid' && s.platforms.size > 0 && !s.requestStop,
  );
  for (const s of rng.shuffle(servedMids).slice(0, 3)) s.temporary = true;

  // Running times ------------------------------------------------------------------------------
  for (const d of drafts) {
    for (const dir of d.dirs) {
      let t = 0;
      dir.stops.forEach((s, idx) => {
        if (idx > 0)
          t += Math.max(30, Math.round((s.distance - dir.stops[idx - 1].distance) / d.speed));
        dir.arrive.push(t);
        if (idx > 0) t += d.dwell;
        dir.depart.push(t);
      });
      dir.duration = t;
    }
  }

  // Station rows: platforms of one name numbered so that the first serves direction 0 most.
  const stations: StationRow[] = [];
  let stationSeq = 0;
  const orderedSites = [...sites.values()]
    .filter((s) => s.platforms.size > 0)
    .sort((a, b) => a.pos.y - b.pos.y || a.pos.x - b.pos.x);
  for (const site of orderedSites) {
    const plats = [...site.platforms.values()].sort((a, b) => {
      if ((a.heading === 0) !== (b.heading === 0)) return a.heading === 0 ? 1 : -1;
      return b.uses[0] - b.uses[1] - (a.uses[0] - a.uses[1]) || b.heading - a.heading;
    });
    plats.forEach((p, order) => {
      stationSeq++;
      const ll = proj.toLatLng(p.pos);
      p.row = {
        id: String(200000 + stationSeq),
        stationNum: String(stationSeq).padStart(5, '0'),
        name: site.name,
        showName: site.name,
        lat: roundCoord(ll.lat),
        lng: roundCoord(ll.lng),
        stationType: p.terminal ? 3 : site.requestStop ? 2 : 1,
        showType: site.temporary ? 2 : 1,
        road: site.road.name,
        platformOrder: order,
        isWait: site.kind === 'node' || p.terminal ? 1 : 0,
        isParking: p.heading === 0 ? 1 : 0,
      };
      stations.push(p.row);
    });
  }

  // Lines, stops, shapes ----------------------------------------------------------------------
  const lines: LineRow[] = [];
  const lineStations: LineStationRow[] = [];
  const gps: GpsRow[] = [];
  let lsSeq = 0;
  let gpsSeq = 0;
  const order = drafts.slice().sort((a, b) => lineSortKey(a.name) - lineSortKey(b.name));
  const versions = ['2026年1月版', '2026年5月版', '2026年9月版'];
  order.forEach((d, n) => {
    const id = String(100001 + n);
    const express = d.kind === 'express';
    const single = !express && d.kind !== 'tourist';
    const low =
      d.kind === 'night' ? 3 : d.kind === 'tourist' ? 5 : express ? 2 : rng.chance(0.2) ? 1 : 2;
    lines.push({
      id,
      lineName: d.name,
      lineNum: String(n + 1).padStart(4, '0'),
      lineNo: n + 1,
      lineType: { trunk: 1, regular: 1, express: 2, night: 3, ring: 4, suspended: 1, tourist: 5 }[
        d.kind
      ],
      priceType: single ? 1 : 2,
      lowPrice: low,
      higPrice: single ? low : express ? rng.pick([4, 5]) : 10,
      runType: d.kind === 'suspended' ? 0 : 1,
      night: d.kind === 'night' ? 1 : 0,
      versionId: `${id}01`,
      versionName: rng.pick(versions),
      twoDigitHours: n % 3 === 1 ? 0 : 1,
    });
    d.dirs.forEach((dir, direction) => {
      dir.stops.forEach((s, seq) => {
        lsSeq++;
        const row = s.platform.row!;
        const terminal = seq === 0 || seq === dir.stops.length - 1;
        lineStations.push({
          id: String(300000 + lsSeq),
          lineId: id,
          direction,
          seq,
          stationId: row.id,
          stationType: terminal ? 3 : row.stationType,
          showType: row.showType,
          byStartDistance: Math.round(s.distance),
          arriveSec: dir.arrive[seq],
          departSec: dir.depart[seq],
        });
      });
      dir.shape.forEach((p, seq) => {
        gpsSeq++;
        const ll = proj.toLatLng(p);
        gps.push({
          id: String(400000 + gpsSeq),
          lineId: id,
          direction,
          seq,
          lat: roundCoord(ll.lat),
          lng: roundCoord(ll.lng),
        });
      });
    });
  });

  // Timetables and the fleet --------------------------------------------------------------------
  const weight: Record<LineKind, number> = {
    trunk: 1.25,
    regular: 1,
    express: 0.6,
    ring: 1,
    night: 0,
    suspended: 0,
    tourist: 0,
  };
  const cycle = (d: LineDraft): number =>
    (d.dirs[0].duration + d.dirs[1].duration + 2 * LAYOVER_SEC) / 60;
  const totalWeight = drafts.reduce((s, d) => s + weight[d.kind] * cycle(d), 0);
  // peaks need more vehicles than the base headway: aim a little under the target
  const budget = Math.max(40, fleetSize) / 1.22;

  const vehicles: VehicleRow[] = [];
  const timetable: TimetableRow[] = [];
  const plates = new Set<string>();
  let ttSeq = 0;
  let vSeq = 0;
  const newPlate = (): string => {
    for (;;) {
      const digits = String(rng.int(0, 99999)).padStart(5, '0');
      const plate = rng.chance(0.35) ? `澜A·D${digits}` : `澜A·${digits}`;
      if (!plates.has(plate)) {
        plates.add(plate);
        return plate;
      }
    }
  };

  order.forEach((d, n) => {
    const line = lines[n];
    if (d.kind === 'tourist') return; // newly opened, schedule not yet published
    let first: number;
    let last: number;
    let headway: number;
    if (d.kind === 'night') {
      first = 21 * 60 + rng.pick([0, 30]);
      last = 23 * 60 + rng.pick([30, 45, 50]);
      headway = Math.max(15, Math.round(cycle(d) / 3));
    } else {
      const express = d.kind === 'express';
      first = (express ? 6 * 60 + 30 : 5 * 60 + 30) + 5 * rng.int(0, 12);
      last = (express ? 19 * 60 + 30 : 20 * 60 + 30) + 10 * rng.int(0, 12);
      const share = weight[d.kind] > 0 ? (budget * weight[d.kind] * cycle(d)) / totalWeight : 8;
      headway = Math.min(30, Math.max(2.5, cycle(d) / share));
    }
    const departures = (offset: number): number[] => {
      const out: number[] = [];
      let t = first + offset;
      while (t <= last) {
        out.push(Math.round(t));
        const peak = (t >= 420 && t < 540) || (t >= 1020 && t < 1140);
        const quiet = t < 390 || t >= 1230;
        t += headway * (peak ? 0.8 : quiet ? 1.4 : 1);
      }
      if (out[out.length - 1] !== last) out.push(last);
      return [...new Set(out)];
    };
    const depsByDir = [departures(0), departures(Math.min(headway / 2, 10))];

    interface Trip {
      dir: number;
      dep: number;
      seq: number;
    }
    const trips: Trip[] = [];
    depsByDir.forEach((deps, dir) => deps.forEach((dep, seq) => trips.push({ dir, dep, seq })));
    trips.sort((a, b) => a.dep - b.dep || a.dir - b.dir);
    const assigned = new Map<string, string>();
    if (d.kind !== 'suspended') {
      const pools = new Map<string, { ready: number; id: string }[]>();
      const terminalOf = (dir: number, end: boolean): string => {
        const stops = d.dirs[dir].stops;
        return stops[end ? stops.length - 1 : 0].platform.site.name;
      };
      for (const trip of trips) {
        const start = terminalOf(trip.dir, false);
        const pool = pools.get(start) ?? [];
        pools.set(start, pool);
        pool.sort((a, b) => a.ready - b.ready);
        let vehicleId: string;
        if (pool.length > 0 && pool[0].ready <= trip.dep * 60) {
          vehicleId = pool.shift()!.id;
        } else {
          vSeq++;
          vehicleId = String(600000 + vSeq);
          vehicles.push({ id: vehicleId, lineId: line.id, carNo: newPlate(), phoneNum: '' });
        }
        assigned.set(`${trip.dir}:${trip.seq}`, vehicleId);
        const end = terminalOf(trip.dir, true);
        const endPool = pools.get(end) ?? [];
        pools.set(end, endPool);
        endPool.push({
          ready: trip.dep * 60 + d.dirs[trip.dir].duration + LAYOVER_SEC,
          id: vehicleId,
        });
      }
    }
    depsByDir.forEach((deps, dir) => {
      deps.forEach((dep, seq) => {
        ttSeq++;
        timetable.push({
          id: String(500000 + ttSeq),
          lineId: line.id,
          direction: dir,
          seq,
          depMin: dep,
          timeText: clockText(dep, line.twoDigitHours === 1),
          vehicleId: assigned.get(`${dir}:${seq}`) ?? null,
        });
      });
    });
  });

  return { stations, lines, lineStations, gps, vehicles, timetable, places: placeRows };
}

/** natural order of line names: 1路, 2路 ... 302路, then K lines, night lines, the rest */
export function lineSortKey(name: string): number {
  const m = /^(\D*)(\d+)/.exec(name);
  const prefixRank: Record<string, number> = { '': 0, K: 1, 夜: 2, 环线: 3, 旅游: 4 };
  if (!m) return 9e6;
  const rank = prefixRank[m[1]] ?? 5;
  return rank * 1e6 + Number(m[2]);
}
