// GET /tiles/{z}/{x}/{y}: raster map tiles of the synthetic city for the web app's map, drawn
// from the network the API serves. Each tile is rendered once (SVG → PNG) and kept.
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../core/contract';
import { Rng } from '../core/random';
import { renderSvgAsync } from '../core/svg';
import { layStreets } from '../transit/city/streets';
import { networkOf, type Network } from '../transit/network';
import { buildBaseMap, streetsFromStops, type BaseMap, type StreetLine } from './basemap';
import { TILE_SIZE, parseTile } from './mercator';
import { tileSvg } from './render';

/** tiles kept in memory (PNG, a few kB each): the city at zooms 11-18 and more */
const CACHE_TILES = 4000;

/** fonts with the Chinese street names, the first one present is used */
const FONT_CANDIDATES: { file: string; family: string }[] = [
  { file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', family: 'Noto Sans CJK SC' },
  { file: '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc', family: 'Noto Sans CJK SC' },
  { file: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', family: 'WenQuanYi Micro Hei' },
  { file: '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', family: 'WenQuanYi Zen Hei' },
  {
    file: '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
    family: 'Droid Sans Fallback',
  },
  { file: '/System/Library/Fonts/PingFang.ttc', family: 'PingFang SC' },
];

let font: { file: string; family: string } | null | undefined;

function labelFont(): { file: string; family: string } | null {
  if (font === undefined) font = FONT_CANDIDATES.find((f) => fs.existsSync(f.file)) ?? null;
  return font;
}

/**
 * The street grid the city was laid out on: the first stage of the city drawn again from the
 * stored seed. A network written some other way (its stops on roads the grid does not have)
 * gets its streets from its stops instead.
 */
export function cityStreets(db: Database.Database, net: Network): StreetLine[] {
  const row = db.prepare("SELECT value FROM transit_meta WHERE key = 'seed'").get() as
    | { value: string }
    | undefined;
  const seed = row ? Number(row.value) : NaN;
  if (Number.isFinite(seed)) {
    const grid = layStreets(new Rng(seed));
    const roads = [...grid.vRoads, ...grid.hRoads];
    const names = new Set(roads.map((r) => r.name));
    if (net.platforms.length > 0 && net.platforms.every((p) => names.has(p.road))) {
      return roads.map((r) => ({ name: r.name, xy: r.nodes }));
    }
  }
  return streetsFromStops(net);
}

export class TileRenderer {
  private readonly cache = new Map<string, Promise<Buffer>>();
  private map: BaseMap | undefined;
  private mapOf: Network | undefined;

  constructor(
    private readonly network: () => Network,
    private readonly streets: (net: Network) => StreetLine[],
  ) {}

  private baseMap(): BaseMap {
    const net = this.network();
    if (!this.map || this.mapOf !== net) {
      this.map = buildBaseMap(net, this.streets(net));
      this.mapOf = net;
      this.cache.clear();
    }
    return this.map;
  }

  /** the PNG of one tile; concurrent requests for one tile share its rendering */
  /** the PNG of one tile (`scale` 2: twice the pixels, for high-density screens) */
  tile(z: number, x: number, y: number, scale: 1 | 2 = 1): Promise<Buffer> {
    const map = this.baseMap();
    const key = `${z}/${x}/${y}@${scale}`;
    const hit = this.cache.get(key);
    if (hit) {
      this.cache.delete(key);
      this.cache.set(key, hit);
      return hit;
    }
    const f = labelFont();
    const { svg, hasText } = tileSvg(map, z, x, y, f ? `${f.family}, sans-serif` : undefined);
    const size = TILE_SIZE * scale;
    const made = renderSvgAsync(svg, size, size, { fontFiles: hasText && f ? [f.file] : [] });
    this.cache.set(key, made);
    made.catch(() => this.cache.delete(key));
    while (this.cache.size > CACHE_TILES)
      this.cache.delete(this.cache.keys().next().value as string);
    return made;
  }
}

export function registerTiles(app: FastifyInstance, ctx: Ctx): void {
  const renderer = new TileRenderer(
    () => networkOf(ctx.db),
    (net) => cityStreets(ctx.db, net),
  );
  app.get<{ Params: { z: string; x: string; y: string } }>(
    '/tiles/:z/:x/:y',
    async (req, reply) => {
      // "{y}", "{y}.png", "{y}@2x" or "{y}@2x.png": the web map's "{r}" on high-density screens
      const m = /^(\d+)(@2x)?(\.png)?$/.exec(req.params.y);
      const t = m ? parseTile(req.params.z, req.params.x, m[1]) : null;
      if (!m || !t) return reply.code(404).type('text/plain; charset=utf-8').send('没有这块地图');
      const png = await renderer.tile(t.z, t.x, t.y, m[2] ? 2 : 1);
      // the city does not change while the simulator runs
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .header('Access-Control-Allow-Origin', '*')
        .send(png);
    },
  );
}
