// Streets: a slightly irregular grid of named roads, and the roads the trunk lines run along.
import type { Rng } from '../../core/random';
import type { XY } from '../geo';

export const NX = 13; // north-south roads
export const NY = 11; // east-west roads

export interface Road {
  name: string;
  orient: 'v' | 'h';
  /** column (v) or row (h) of the grid */
  index: number;
  /** node positions along the road, in increasing grid order */
  nodes: XY[];
}

export interface Streets {
  /** junctions: node[i][j] is where north-south road i crosses east-west road j */
  node: XY[][];
  vRoads: Road[];
  hRoads: Road[];
  /** the roads the trunk lines follow end to end; landmarks sit beside them */
  trunkRoads: Set<Road>;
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

/** a grid node [i, j]: column i, row j */
export type GridNode = [number, number];

export function layStreets(rng: Rng): Streets {
  // slightly irregular so it does not look drawn with a ruler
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
  const trunkRoads = new Set(rng.shuffle([...vRoads, ...hRoads]).slice(0, 18));
  return { node, vRoads, hRoads, trunkRoads };
}

/** the road joining two neighbouring grid nodes, with their positions along it */
export function roadBetween(
  streets: Streets,
  a: GridNode,
  b: GridNode,
): { road: Road; ka: number; kb: number } {
  return a[0] === b[0]
    ? { road: streets.vRoads[a[0]], ka: a[1], kb: b[1] }
    : { road: streets.hRoads[a[1]], ka: a[0], kb: b[0] };
}
