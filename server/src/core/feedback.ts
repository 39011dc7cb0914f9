// Feedback of signed-in users, with picture upload; the operator replies after a while.
import type { FastifyInstance } from 'fastify';
import { fail, ok, type Ctx } from './contract';
import { FEEDBACK_TYPES, replyFor } from './catalog';
import { BadInput, fields, integer, page, paging, text } from './input';
import { BadUpload, imageKind, type UploadStore } from './uploads';
import { uploadHelmet } from './web_origin';

/** by default a new submission is taken in hand after a minute and answered after three */
export const ACCEPT_AFTER_MS = 60_000;
/**
 * Besides being the default delay, it sets with ACCEPT_AFTER_MS the one-third ratio that
 * feedbackRoutes applies to a configured delay.
 */
export const REPLY_AFTER_MS = 180_000;
/**
 * Limits the pictures listed in one submission, not the number of uploads.
 */
const MAX_PICTURES = 9;

/**
 * A row of opinions joined with its user's phone and name, as the shared select in feedbackRoutes
 * returns it.
 */
interface OpinionRow {
  id: number;
  user_id: number;
  phone: string;
  user_name: string;
  opion_type: string;
  opion_cont: string;
  opion_pic: string | null;
  /**
   * 1 waiting, 2 in hand, 3 replied; advance moves it upwards and never back.
   */
  opion_state: number;
  back_cont: string | null;
  create_time: number;
  update_time: number;
}

/**
 * A type missing from the catalogue gives an empty label instead of an error, so stored rows that
 * use it can still be listed.
 */
function typeLabel(value: string): string {
  return FEEDBACK_TYPES.find((t) => t.value === value)?.label ?? '';
}

/**
 * Null columns become undefined, which JSON leaves out: opionPic is absent without pictures, and
 * backCont until the reply is there.
 */
function toItem(r: OpinionRow) {
  return {
    id: String(r.id),
    userId: String(r.user_id),
    userName: r.user_name,
    phone: r.phone,
    opionTypeName: typeLabel(r.opion_type),
    opionType: r.opion_type,
    opionPic: r.opion_pic ?? undefined,
    opionCont: r.opion_cont,
    opionState: r.opion_state,
    backCont: r.back_cont ?? undefined,
    updateTime: r.update_time,
    createTime: r.create_time,
  };
}

/** checks the picture list the app sends: a JSON text of [{"url": "http..."}] */
function pictureList(raw: string): string | null {
  // Blank text means no pictures and is stored as NULL, not reported as malformed.
  if (raw.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new BadInput('反馈图片格式错误');
  }
  if (!Array.isArray(parsed)) throw new BadInput('反馈图片格式错误');
  if (parsed.length > MAX_PICTURES) throw new BadInput(`反馈图片不能超过${MAX_PICTURES}张`);
  const urls = parsed.map((p: unknown) => {
    const url = p && typeof p === 'object' ? (p as { url?: unknown }).url : undefined;
    if (typeof url !== 'string' || url.length > 500 || !/^https?:\/\/[^\s]+$/.test(url)) {
      throw new BadInput('反馈图片格式错误');
    }
    // Copies the address alone, so other properties the client sent are not stored.
    return { url };
  });
  // An empty list is stored as NULL too, giving "no pictures" a single form in the table.
  return urls.length ? JSON.stringify(urls) : null;
}

/**
 * No timer drives the replies: the two read routes call advance first, which brings that user's
 * submissions up to date from the clock.
 */
export function feedbackRoutes(app: FastifyInstance, ctx: Ctx, uploads: UploadStore): void {
  const db = ctx.db;
  const select = `SELECT o.*, u.phone, u.user_name FROM opinions o JOIN users u ON u.id = o.user_id`;

  // The setting is in seconds, the result in milliseconds. ?? keeps a configured 0, which makes a
  // submission count as answered at the next read.
  const replyAfter = (ctx.settings.feedbackReplySec ?? REPLY_AFTER_MS / 1000) * 1000;
  // Keeps the default proportion: with a reply after 30 s, 30000 * 60000 / 180000 gives 10000 ms
  // until it is taken in hand.
  const acceptAfter = Math.round((replyAfter * ACCEPT_AFTER_MS) / REPLY_AFTER_MS);

  // the operator's answer to a type, for the statements below
  db.function('feedback_reply', { deterministic: true }, (type: unknown) => replyFor(String(type)));
  // Takes states 1 and 2, so a submission nobody read in between goes straight to replied.
  // update_time becomes the moment the reply was due, not the moment of reading. feedback_reply
  // has to be registered before this statement is prepared.
  const toReplied = db.prepare(
    `UPDATE opinions SET opion_state = 3, back_cont = feedback_reply(opion_type), update_time = create_time + ?
     WHERE user_id = ? AND opion_state IN (1, 2) AND create_time <= ?`,
  );
  const toAccepted = db.prepare(
    `UPDATE opinions SET opion_state = 2, update_time = create_time + ?
     WHERE user_id = ? AND opion_state = 1 AND create_time <= ?`,
  );
  /** moves the user's open submissions along: waiting -> in hand -> replied; one transaction */
  const advance = db.transaction((userId: string): void => {
    // Read once, so both updates judge the same instant.
    const now = ctx.now();
    // Replies go first, so a row past both delays is written once. With the defaults, one created
    // 200 s ago becomes replied, dated 180 s after creation; one created 90 s ago becomes in hand,
    // dated 60 s after creation.
    toReplied.run(replyAfter, userId, now - replyAfter);
    toAccepted.run(acceptAfter, userId, now - acceptAfter);
  });

  app.get('/wxApi/opinion/findMyPage', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    // requireUser has already sent the 401; returning reply tells Fastify not to send anything
    // more.
    if (!user) return reply;
    const src = fields(req);
    const p = paging(src);
    const state = integer(src, 'opionState', '反馈状态', { min: 1, max: 3 });
    const type = text(src, 'opionType', '意见类型', { max: 10 });
    // Must come before the count and the list, otherwise the state filter would work on outdated
    // states.
    advance(user.id);
    // The owner condition is there from the start, so the filters can only narrow the user's own
    // rows. Conditions are fixed texts and values go into args in the same order.
    const where = ['o.user_id = ?'];
    const args: (string | number)[] = [user.id];
    if (state !== null) {
      where.push('o.opion_state = ?');
      args.push(state);
    }
    if (type) {
      where.push('o.opion_type = ?');
      args.push(type);
    }
    const clause = where.join(' AND ');
    const total = (
      db.prepare(`SELECT COUNT(*) AS n FROM opinions o WHERE ${clause}`).get(...args) as {
        n: number;
      }
    ).n;
    // The id breaks ties between equal creation times, so rows do not change places from one page
    // to the next.
    const rows = db
      .prepare(`${select} WHERE ${clause} ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`)
      .all(...args, p.pageSize, p.offset) as OpinionRow[];
    return ok(page(p, total, rows.map(toItem)));
  });

  app.get('/wxApi/opinion/findMyOne', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const id = text(fields(req), 'id', '反馈编号', { required: true, max: 20 });
    advance(user.id);
    // someone else's submission reads as missing
    const row = /^\d+$/.test(id)
      ? (db.prepare(`${select} WHERE o.id = ? AND o.user_id = ?`).get(id, user.id) as
          | OpinionRow
          | undefined)
      : undefined;
    return row ? ok(toItem(row)) : fail('反馈信息不存在', 404);
  });

  app.post('/wxApi/opinion/opinion', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const src = fields(req);
    // Not marked as required here, so that a missing type gets the friendlier message of the next
    // line.
    const type = text(src, 'opionType', '意见类型', { max: 10 });
    if (!type) return fail('请选择意见类型');
    if (!FEEDBACK_TYPES.some((t) => t.value === type)) return fail('意见类型不存在');
    const cont = text(src, 'opionCont', '意见内容', { max: 500 });
    // Trimming serves this test alone; the text is stored with its spaces.
    if (cont.trim() === '') return fail('请输入意见内容');
    // 6000 leaves room for a full list: nine addresses of 500 characters come to about 4600 with
    // their JSON around them.
    const pics = pictureList(text(src, 'opionPic', '反馈图片', { max: 6000 }));
    const now = ctx.now();
    const info = db
      .prepare(
        `INSERT INTO opinions (user_id, opion_type, opion_cont, opion_pic, opion_state, back_cont, create_time, update_time)
         VALUES (?, ?, ?, ?, 1, NULL, ?, ?)`,
      )
      .run(user.id, type, cont, pics, now, now);
    // The row id is the submission's id, sent as text in the form findMyOne takes.
    return ok(String(info.lastInsertRowid));
  });

  app.post('/wxApi/file/upload', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    if (!req.isMultipart()) return fail('请以表单方式上传图片');
    let data: Buffer | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue;
        // The first file in the field "file" is kept. Any other file must still be read to its
        // end, or the multipart iterator would not reach the next part; an error while reading it
        // is ignored.
        if (part.fieldname !== 'file' || data) {
          await part.toBuffer().catch(() => null);
          continue;
        }
        data = await part.toBuffer();
      }
    } catch (err) {
      // the plugin's own limits keep their messages; a body the parser cannot read is the
      // client's fault (no boundary, cut short, not multipart at all), never a server error
      const status = (err as { statusCode?: number }).statusCode;
      if (status !== undefined && status >= 400 && status < 500) throw err;
      throw new BadUpload('上传内容不完整或格式错误，请重新选择图片上传');
    }
    // Null means no part was a file named "file"; length 0 means an empty file was sent.
    if (!data || data.length === 0) return fail('请选择要上传的图片');
    // The kind is judged from the bytes, not from the name or type the client declared, and it
    // supplies the type and extension saved below.
    const kind = imageKind(data);
    if (!kind) return fail('只能上传图片（PNG、JPG、GIF、WEBP）');
    // Filling the quota exactly is allowed: with 90 of 100 bytes used, 10 more pass and 11 are
    // refused. Nothing is awaited between this check and the save, so no other request of this
    // process runs in between.
    if (uploads.usedBy(user.id) + data.length > ctx.settings.uploadQuotaBytes)
      return fail('上传的图片已达空间上限，无法继续上传');
    const name = uploads.save(user.id, data, kind.mime, kind.ext, ctx.now());
    // The path must match the download route below; clients send this address back in opionPic.
    return ok(`${ctx.publicBase(req)}/uploads/${name}`);
  });

  // a day, not for ever: a cancelled account's pictures must stop being shown
  app.get<{ Params: { name: string } }>(
    '/uploads/:name',
    { helmet: uploadHelmet },
    async (req, reply) => {
      const file = uploads.load(req.params.name);
      // A real HTTP 404 with plain text, unlike the API routes, which report a missing item inside
      // the envelope.
      if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
      return reply
        .type(file.mime)
        .header('Content-Disposition', `inline; filename="${req.params.name}"`)
        .header('Cache-Control', 'public, max-age=86400')
        .send(file.data);
    },
  );
}
