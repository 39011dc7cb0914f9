// Information services open to everyone: banners, weather, notices, news, parameters,
// app versions and lost and found, plus the pictures they point at.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, ok, type Ctx } from './contract';
import { INFO_TYPES, NOTICE_TYPES } from './catalog';
import { fields, integer, page, paging, text } from './input';
import { iconPng, picturePng } from './pictures';
import { weatherNow } from './weather';

/**
 * The columns noticeItem reads; SELECT * also fetches body, which the lists do not pass on.
 */
interface NoticeRow {
  id: string;
  notice_tip: string;
  notice_type: string;
  /**
   * Filters accept 1 to 3; findAll shows state 2 alone.
   */
  notice_state: number;
  line_name: string;
  start_org: string;
  create_time: number;
  update_time: number;
}

/**
 * Shared by both notice routes, so a change here alters both answers. startOr and startOrg carry
 * the same value under two names, and an unknown type gives an empty type name.
 */
export function noticeItem(r: NoticeRow) {
  return {
    id: r.id,
    noticeTip: r.notice_tip,
    noticeType: r.notice_type,
    noticeTypeName: NOTICE_TYPES[r.notice_type] ?? '',
    noticeState: r.notice_state,
    lineName: r.line_name,
    startOr: r.start_org,
    startOrg: r.start_org,
    createTime: r.create_time,
    updateTime: r.update_time,
  };
}

/** a JSON text of picture objects with absolute addresses, or undefined for none */
export function pictureJson(base: string, stored: string | null): string | undefined {
  // Undefined makes JSON leave the field out; callers that need the field supply their own
  // fallback.
  if (!stored) return undefined;
  // The column holds a JSON array of file names, not addresses; text that is not valid JSON throws
  // here and fails the request.
  const names = JSON.parse(stored) as string[];
  // With stored ["a.png"], the result is a text holding one object whose url is the base followed
  // by /pictures/a.png. It is JSON inside JSON, so the client parses it a second time.
  return names.length
    ? JSON.stringify(names.map((n) => ({ url: `${base}/pictures/${n}` })))
    : undefined;
}

export function infoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;
  // Worked out per request and not stored, because the base address may depend on how the client
  // reached the server.
  const base = (req: FastifyRequest) => ctx.publicBase(req);

  app.get('/wxApi/gg/findAll', async (req) => {
    const src = fields(req);
    const loc = integer(src, 'adLoc', '广告位置', { required: true, min: 0, max: 99 });
    // Bound twice in the query: once to test whether a line was given, once to compare. The first
    // test counts on an empty text for "no line".
    const lineId = text(src, 'lineId', '线路编号', { max: 64 });
    // without a line: every banner of the position; with one: that line's and the general ones
    const rows = db
      .prepare(
        `SELECT id, ad_name, ad_loc, ad_type, pictures FROM banners
         WHERE ad_loc = ? AND (? = '' OR line_id = '' OR line_id = ?) ORDER BY sort`,
      )
      .all(loc, lineId, lineId) as {
      id: string;
      ad_name: string;
      ad_loc: number;
      ad_type: number;
      pictures: string;
    }[];
    // adPic falls back to '[]', so clients can parse it without a check, whereas the news and lost
    // item lists leave their picture field out.
    return ok(
      rows.map((r) => ({
        id: r.id,
        adName: r.ad_name,
        adLoc: r.ad_loc,
        adType: r.ad_type,
        adPic: pictureJson(base(req), r.pictures) ?? '[]',
      })),
    );
  });

  // The seed and the clock are the inputs, so tests that freeze now() control what is asked for.
  // The data is a JSON text inside the envelope, not an object.
  app.get('/wxApi/gd/weather', async () =>
    ok(JSON.stringify(weatherNow(ctx.settings.seed, ctx.now()))),
  );

  app.get('/wxApi/noticeManage/findPage', async (req) => {
    const src = fields(req);
    const p = paging(src);
    const tip = text(src, 'noticeTip', '公告标题', { max: 50 });
    const type = text(src, 'noticeType', '公告类型', { max: 10 });
    const state = integer(src, 'noticeState', '公告状态', { min: 1, max: 3 });
    // Each filter adds a fixed condition and its value together, keeping placeholders and args in
    // step; the values never become part of the SQL text.
    const where: string[] = [];
    const args: (string | number)[] = [];
    if (tip) {
      // instr instead of LIKE, so % and _ in a search are ordinary characters; the match is
      // case-sensitive.
      where.push('instr(notice_tip, ?) > 0');
      args.push(tip);
    }
    if (type) {
      where.push('notice_type = ?');
      args.push(type);
    }
    if (state !== null) {
      where.push('notice_state = ?');
      args.push(state);
    }
    // Without filters the WHERE keyword has to go as well, or the statement would not parse.
    const clause = where.length ? `WHERE ${where.join(' AND ')}` : '';
    // Counts with the same clause and args as the page query below, so the total fits the filtered
    // list.
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM notices ${clause}`).get(...args) as { n: number }
    ).n;
    // update_time can be equal for several notices; the id fixes their order, so paging neither
    // repeats nor skips them while the table is unchanged.
    const rows = db
      .prepare(
        `SELECT * FROM notices ${clause} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.pageSize, p.offset) as NoticeRow[];
    return ok(page(p, total, rows.map(noticeItem)));
  });

  app.get('/wxApi/noticeManage/findAll', async (req) => {
    // Trimmed, so a name of spaces counts as no line and brings all notices in state 2. In the
    // ORDER BY, line_name = '' is 0 for a line's own notices and 1 for general ones, which puts
    // the own ones first.
    const lineName = text(fields(req), 'lineName', '线路名称', { max: 50 }).trim();
    // a line's own notices first, then those for the whole network
    const rows = db
      .prepare(
        `SELECT * FROM notices WHERE notice_state = 2 AND (? = '' OR line_name = '' OR line_name = ?)
         ORDER BY (line_name = '') , update_time DESC`,
      )
      .all(lineName, lineName) as NoticeRow[];
    return ok(rows.map(noticeItem));
  });

  app.get('/wxApi/companyInfo/findMyInfoPage', async (req) => {
    const src = fields(req);
    const p = paging(src);
    const tip = text(src, 'infoTip', '资讯标题', { max: 50 });
    // Clause and args depend on the same test, so the number of placeholders matches the number of
    // values.
    const clause = tip ? 'WHERE instr(info_tip, ?) > 0' : '';
    const args = tip ? [tip] : [];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM news ${clause}`).get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(`SELECT * FROM news ${clause} ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.pageSize, p.offset) as {
      id: string;
      info_tip: string;
      info_type: string;
      show_type: number;
      pictures: string | null;
      update_time: number;
    }[];
    // Each row repeats the current page number next to its own fields; picUrl is absent when the
    // item has no pictures.
    return ok(
      page(
        p,
        total,
        rows.map((r) => ({
          currentPage: p.currentPage,
          showType: r.show_type,
          id: r.id,
          infoTip: r.info_tip,
          infoType: r.info_type,
          infoTypeName: INFO_TYPES[r.info_type] ?? '',
          picUrl: pictureJson(base(req), r.pictures),
          updateTime: r.update_time,
        })),
      ),
    );
  });

  app.get('/wxApi/param/list', async (req) => {
    const group = text(fields(req), 'paramGroupCode', '参数分组', { required: true, max: 50 });
    const rows = db
      .prepare(
        'SELECT id, label, value, group_code, ext1 FROM params WHERE group_code = ? ORDER BY sort',
      )
      .all(group) as {
      id: string;
      label: string;
      value: string;
      group_code: string;
      ext1: string;
    }[];
    // For the group MAR the stored ext1 is ignored and the setting decides, giving '1' or '0';
    // editing the row in params does not switch grey mode.
    return ok(
      rows.map((r) => ({
        id: r.id,
        label: r.label,
        value: r.value,
        paramGroupCode: r.group_code,
        // grey mode is a start-up setting of the simulator
        ext1: r.group_code === 'MAR' ? (ctx.settings.greyMode ? '1' : '0') : r.ext1,
      })),
    );
  });

  app.get('/wxApi/appManage/findLastApp', async (req) => {
    const type = integer(fields(req), 'type', '应用类型', { required: true });
    // Any other number stops here with a business error, before the query, so it is not mistaken
    // for "no version available".
    if (type !== 1 && type !== 2) return fail('应用类型错误，1 为 Android，2 为 iOS');
    // The newest version is the one with the highest integer code. version_no is text and would
    // sort wrongly: "1.10" comes before "1.9".
    const r = db
      .prepare('SELECT * FROM app_versions WHERE type = ? ORDER BY code DESC LIMIT 1')
      .get(type) as
      | {
          name: string;
          version_no: string;
          type: number;
          description: string;
          size: number;
          md5: string;
          code: number;
          ignore_version: number;
        }
      | undefined;
    if (!r) return fail('暂无可用版本', 404);
    // size and code are numbers in the table but texts in the answer, and ignore_version turns
    // from 0 or 1 into a boolean.
    return ok({
      name: r.name,
      versionNo: r.version_no,
      type: r.type,
      description: r.description,
      download: 0,
      url: `${base(req)}/download/app?type=${r.type}`,
      size: String(r.size),
      md5: r.md5,
      code: String(r.code),
      ignoreVersion: r.ignore_version === 1,
    });
  });

  type LostRow = {
    id: string;
    pick_tip: string;
    pick_cont: string;
    pick_people: string;
    pick_phone: string;
    pick_time: number;
    public_time: number;
    pick_state: number;
    pictures: string | null;
  };
  // Used by the list and the single lookup, so both give the same fields; it takes the request
  // because picture addresses need its base.
  const lostItem = (req: FastifyRequest, r: LostRow) => ({
    id: r.id,
    pickTime: r.pick_time,
    publicTime: r.public_time,
    pickPeople: r.pick_people,
    pickPhone: r.pick_phone,
    pickTip: r.pick_tip,
    pickCont: r.pick_cont,
    pickUrl: pictureJson(base(req), r.pictures),
    pickState: r.pick_state,
  });

  app.get('/wxApi/lostPick/findPage', async (req) => {
    const src = fields(req);
    const p = paging(src);
    const state = integer(src, 'pickState', '招领状态', { min: 1, max: 2 });
    // Null means no filter; clause and args must switch together, or the bound values would not
    // fit the statement.
    const clause = state !== null ? 'WHERE pick_state = ?' : '';
    const args = state !== null ? [state] : [];
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM lost_items ${clause}`).get(...args) as { n: number }
    ).n;
    // Newest publication first, with the id as tie-breaker to keep pages stable.
    const rows = db
      .prepare(
        `SELECT * FROM lost_items ${clause} ORDER BY public_time DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, p.pageSize, p.offset) as LostRow[];
    return ok(
      page(
        p,
        total,
        rows.map((r) => lostItem(req, r)),
      ),
    );
  });

  app.get('/wxApi/lostPick/findOne', async (req) => {
    // Ids of lost items are TEXT keys, so no digit test is made here, unlike for feedback ids.
    const id = text(fields(req), 'id', '失物编号', { required: true, max: 20 });
    const row = db.prepare('SELECT * FROM lost_items WHERE id = ?').get(id) as LostRow | undefined;
    return row ? ok(lostItem(req, row)) : fail('失物招领信息不存在', 404);
  });

  // Serves both picture routes below: null, for a name without a picture, becomes a plain 404, and
  // a picture may be cached for 86400 s, which is one day.
  const sendPng = (png: Buffer | null, reply: import('fastify').FastifyReply) =>
    png
      ? reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png)
      : reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');

  app.get<{ Params: { name: string } }>('/tavo-miniprogram/:name', async (req, reply) =>
    sendPng(await iconPng(req.params.name), reply),
  );
  // pictureJson builds addresses with this path, so the two have to change together.
  app.get<{ Params: { name: string } }>('/pictures/:name', async (req, reply) =>
    sendPng(await picturePng(req.params.name), reply),
  );
}
