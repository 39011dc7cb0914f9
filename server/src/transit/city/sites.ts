// Landmarks and stops: the places of the city and the sites where buses can stop beside them,
// mid-block for a landmark or an estate, at a junction named after the crossing street.
import type { Rng } from '../../core/random';
import { roundCoord, type Projection, type XY } from '../geo';
import type { PlaceRow, StationRow } from './model';
import { NX, NY, type Road, type Streets } from './streets';

export interface Site {
  key: string;
  name: string;
  road: Road;
  pos: XY;
  kind: 'node' | 'mid';
  /** node index along the road, or the segment start for a mid-block site */
  k: number;
  /**
   * Drawn true for some estate stops and left false for landmarks and junctions; stationRows turns
   * it into stationType 2 unless the platform is a terminal.
   */
  requestStop: boolean;
  temporary: boolean;
  /** platforms by heading along the road: +1, -1; 0 = terminal bay */
  platforms: Map<number, Platform>;
  terminalUses: number;
}

/**
 * One stopping place of a site, created by platformOf and shared by every caller that asks for the
 * same heading, so changes to it are seen by all of them.
 */
export interface Platform {
  site: Site;
  heading: number;
  pos: XY;
  /**
   * Use counts for direction 0 and direction 1; stationRows compares their difference to number
   * the platforms of a site.
   */
  uses: [number, number];
  /**
   * Separate from heading 0: this flag gives the row stationType 3, while isParking depends on the
   * heading alone.
   */
  terminal: boolean;
  /**
   * Empty until stationRows fills it; lineRows then reads the station id from here.
   */
  row?: StationRow;
}

export interface Sites {
  /** by key: "v3:node4" is road v3 at its node 4, "h2:mid5" the block after its node 5 */
  byKey: Map<string, Site>;
  places: PlaceRow[];
}

interface LandmarkDef {
  name: string;
  type: string;
  typecode: string;
  /**
   * How many bordering roads get a stop, taken from the four sides of one block, so it cannot
   * exceed 4. With more than one, each stop name carries a bracket for its side.
   */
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

/**
 * Combined with HOME_SUFFIX this gives 24 × 8 = 192 possible names, and each is used at most once,
 * so shortening either list leaves more blocks without a stop.
 */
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

/**
 * Inside a radius of 1600 around the origin the first district wins; beyond it the larger
 * coordinate decides, with ties going to x. For example (2000, -2000) falls in 临江区, and (0, 1600)
 * is no longer central and falls in 北城区.
 */
export function districtOf(p: XY): { name: string; code: string } {
  if (Math.hypot(p.x, p.y) < 1600) return DISTRICTS[0];
  if (Math.abs(p.x) >= Math.abs(p.y)) return p.x > 0 ? DISTRICTS[1] : DISTRICTS[2];
  return p.y > 0 ? DISTRICTS[3] : DISTRICTS[4];
}

interface Side {
  road: Road;
  k: number;
  side: string;
}

/**
 * Must spell the same key as makeSite, because placeSites looks up midKey to learn whether a block
 * is already taken. Block 5 of east-west road 2 gives "h2:mid5".
 */
export const midKey = (road: Road, k: number): string => `${road.orient}${road.index}:mid${k}`;
export const nodeKey = (road: Road, k: number): string => `${road.orient}${road.index}:node${k}`;

/**
 * Works in three passes whose order matters: landmarks claim blocks and names first, estates fill
 * some of the remaining blocks, and junctions come last so that their names can give way to those
 * already used.
 */
export function placeSites(rng: Rng, streets: Streets, proj: Projection): Sites {
  const usedNames = new Set<string>();
  const sites = new Map<string, Site>();
  // Registers the name as well as the site, which is what keeps later passes from reusing it.
  // Platforms start empty and are added by platformOf when a heading is first requested.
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

  // Landmarks occupy blocks; their stops are mid-block sites on the bordering roads.
  const blockSides = (bi: number, bj: number): Side[] => [
    { road: vRoads[bi], k: bj, side: 'w' },
    { road: vRoads[bi + 1], k: bj, side: 'e' },
    { road: hRoads[bj], k: bi, side: 's' },
    { road: hRoads[bj + 1], k: bi, side: 'n' },
  ];
  // blockSides above reads vRoads and hRoads from this line when it is called, so no call to it
  // may be moved ahead of this destructuring.
  const { node, vRoads, hRoads, trunkRoads } = streets;
  const usedBlocks = new Set<string>();
  const placeRows: PlaceRow[] = [];
  let placeSeq = 0;
  // Ids follow the order of calls, landmarks before estates, so the first place is B0LL000001. The
  // district comes from the place's own position, not from the stop beside it.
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
  // Point at fraction f of the block between nodes k and k + 1, so k must not be the last node of
  // the road.
  const midPoint = (road: Road, k: number, f: number): XY => {
    const a = road.nodes[k];
    const b = road.nodes[k + 1];
    return { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
  };
  // Even and odd numbers are equally likely: a draw of 17 gives 34 or 35.
  const houseNumber = (): number => rng.int(1, 60) * 2 + (rng.chance(0.5) ? 1 : 0);

  for (const lm of LANDMARKS) {
    let chosen: Side[] | null = null;
    let block: [number, number] = [0, 0];
    // Random blocks are tried until one has enough free sides. The limit of 400 guarantees an end,
    // and a landmark that finds no block is left out entirely, with neither a place nor a stop.
    for (let attempt = 0; attempt < 400 && !chosen; attempt++) {
      const bi = rng.int(0, NX - 2);
      const bj = rng.int(0, NY - 2);
      if (usedBlocks.has(`${bi},${bj}`)) continue;
      // A side counts if a trunk line road runs along it and its block has no mid-block stop yet;
      // neighbouring blocks share a road, so an unused block can still have an occupied side.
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
    // The first chosen side supplies the street of the address; the place itself sits at the
    // middle of the block.
    const front = chosen[0];
    addPlace(lm.name, lm.type, lm.typecode, centre, `${front.road.name}${houseNumber()}号`);
    for (const s of chosen) {
      const name = chosen.length > 1 ? `${lm.name}${SIDE_BRACKET[s.side]}` : lm.name;
      makeSite(s.road, s.k, 'mid', midPoint(s.road, s.k, rng.range(0.4, 0.6)), name);
    }
  }

  // Housing estates, markets and the like between the junctions.
  for (const road of [...vRoads, ...hRoads]) {
    // A road with n nodes has n - 1 blocks, and midPoint reads node k + 1.
    for (let k = 0; k < road.nodes.length - 1; k++) {
      if (sites.has(midKey(road, k)) || !rng.chance(0.4)) continue;
      let name = '';
      // Draws again while the name is taken, up to 20 times; if the last draw is still taken, the
      // check below leaves this block without a stop or a place.
      for (let attempt = 0; attempt < 20 && (!name || usedNames.has(name)); attempt++) {
        name = `${rng.pick(HOME_PREFIX)}${rng.pick(HOME_SUFFIX)}`;
      }
      if (usedNames.has(name)) continue;
      const pos = midPoint(road, k, rng.range(0.35, 0.65));
      const site = makeSite(road, k, 'mid', pos, name);
      site.requestStop = rng.chance(0.12);
      const isMarket = name.endsWith('菜市场');
      // The place is moved 90 off the road, across its direction: in x for a north-south road, in
      // y for an east-west one. The stop stays on the road line.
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
  // Nearest to the centre first, because the first junction to claim a short name keeps it. Each
  // crossing is listed twice, once per road, and becomes two sites such as v3:node4 and h4:node3.
  junctions.sort((a, b) => {
    const pa = a.road.nodes[a.k];
    const pb = b.road.nodes[b.k];
    return Math.hypot(pa.x, pa.y) - Math.hypot(pb.x, pb.y);
  });
  for (const jn of junctions) {
    let name = `${jn.cross.name}口`;
    // If 人民路口 is taken, a stop on 中山路 at that crossing becomes 中山路人民路口. The pair of road and
    // crossing street tells apart stops that would otherwise share a name.
    if (usedNames.has(name)) name = `${jn.road.name}${jn.cross.name}口`;
    makeSite(jn.road, jn.k, 'node', jn.road.nodes[jn.k], name);
  }

  return { byKey: sites, places: placeRows };
}

/** the platform of a site for a heading, made on first use */
export function platformOf(site: Site, heading: number): Platform {
  // Returning the stored platform keeps its use counts and row together; a new object per call
  // would lose them.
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
      // Moves a junction platform 22 past the crossing in the direction of travel, which keeps the
      // platforms of both roads at different points although their sites share one position.
      const ahead = site.kind === 'node' ? 22 : 0;
      // The right-hand side of (fx, fy) is (fy, -fx). On a north-south road at a junction, heading
      // +1 gives x + 12, y + 22 and heading -1 gives x - 12, y - 22.
      pos = { x: site.pos.x + fy * off + fx * ahead, y: site.pos.y - fx * off + fy * ahead };
    }
    p = { site, heading, pos, uses: [0, 0], terminal: false };
    site.platforms.set(heading, p);
  }
  return p;
}
