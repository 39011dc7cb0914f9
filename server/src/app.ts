// Builds the simulator: database, migrations, seed, plugins, hooks and every route module.
import path from 'node:path';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Auth, AUTH_FAILED, accountRoutes } from './core/auth';
import { seedCore } from './core/content';
import { fail, type Ctx, type Settings, type TransitModule } from './core/contract';
import { migrateCore, openDatabase } from './core/db';
import { feedbackRoutes } from './core/feedback';
import { infoRoutes } from './core/info';
import { BadInput } from './core/input';
import { ICON_NAMES, warmPictures } from './core/pictures';
import { BadUpload, UPLOAD_LIMIT_BYTES, UPLOAD_LIMIT_MB, UploadStore } from './core/uploads';
import { registerWriteLimits, TooManyWrites } from './core/limits';
import { homePage, pageOptions, webRoutes } from './core/webpages';
import { buildOrigins, registerWebOrigin, type BuildOrigins } from './core/web_origin';
import { transit as cityTransit } from './transit/index';

export interface BuildOptions {
  /** the transit side; tests may pass a small stand-in */
  transit?: TransitModule;
  /** clock in milliseconds; tests move it */
  now?: () => number;
  /** one line of server log; defaults to stdout */
  log?: (line: string) => void;
  /** random source of the artificial failures */
  random?: () => number;
  /** SMS codes printed to the log; default: unless NODE_ENV=production */
  printSmsCodes?: boolean;
  /** the web build's API, image and tile addresses, for its content policy; default: environment */
  origins?: BuildOrigins;
}

/**
 * Sent both for real unexpected errors and for the injected 500, so a client sees the same body in
 * either case.
 */
export const INTERNAL_ERROR = { code: 500, msg: '服务器内部错误' };

/**
 * Anchored at both ends, so a host name that merely begins with "localhost" does not match. The
 * port is optional, and scheme and host must be one of the listed forms.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
/** paths the simulator answers itself; the web export's fallback never covers them */
const OWN_PREFIXES = [
  '/wxApi/',
  '/webview/',
  '/tavo-miniprogram/',
  '/pictures/',
  '/uploads/',
  '/download/',
  '/tiles/',
];

/** messages for request errors raised by the framework and its plugins */
function requestErrorMessage(err: FastifyError): string {
  switch (err.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `图片大小不能超过${UPLOAD_LIMIT_MB}MB`;
    // The multipart plugin is registered with 1 file, 10 fields and 11 parts in total, so a second
    // file or an eleventh field ends up here, all with the one message.
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return '一次只能上传一张图片';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
    case 'FST_NO_FORM_DATA':
      return '请以表单方式上传图片';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    default:
      return '请求参数格式错误';
  }
}

/**
 * Returns the app without listening. The caller runs listen() or ready(), and either one triggers
 * the onReady hook that renders the pictures. Closing the app closes the database it opened here.
 */
export async function buildApp(
  settings: Settings,
  opts: BuildOptions = {},
): Promise<FastifyInstance> {
  const transit = opts.transit ?? cityTransit;
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => void process.stdout.write(`${line}\n`));
  const random = opts.random ?? Math.random;

  // The order matters: tables must exist before they are filled, and seedCore is handed the
  // transit module and runs after that module has seeded its own data. The content seed gets the
  // injected clock's time, so a test with a fixed clock controls it.
  const db = openDatabase(settings.dataDir);
  migrateCore(db);
  transit.migrate(db);
  transit.seed(db, settings.seed, settings);
  seedCore({ db, seed: settings.seed, transit, now: now() });

  // The settings hold seconds while Auth takes milliseconds, hence the factor: 7200 s becomes 7
  // 200 000 ms.
  const auth = new Auth(
    db,
    {
      accessTtlMs: settings.accessTokenTtlSec * 1000,
      refreshTtlMs: settings.refreshTokenTtlSec * 1000,
      sessionMaxMs: settings.sessionMaxSec * 1000,
    },
    now,
  );
  const uploads = new UploadStore(db, settings.dataDir);

  // absolute addresses never copy the request's Host header: the setting, else where we listen
  let app: FastifyInstance | undefined;
  // Evaluated on each call, because `app` is assigned further down and the real port is known only
  // after listening. With port 0 in the settings, the bound socket supplies the actual number;
  // before binding, the configured one is used.
  const listeningBase = (): string => {
    const bound = app?.server.address();
    const port = bound && typeof bound === 'object' ? bound.port : settings.port;
    // A wildcard or empty host is one to bind to, not one to visit, so loopback replaces it. An
    // IPv6 host gets brackets, as its colons would otherwise run into the port: host ::1 with port
    // 8080 gives [::1]:8080.
    const host = ['0.0.0.0', '::', ''].includes(settings.host) ? '127.0.0.1' : settings.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };
  const ctx: Ctx = {
    db,
    settings,
    now,
    currentUser: (req) => auth.session(req)?.user ?? null,
    // Sends the 401 itself when there is no session, so a caller that gets null must stop without
    // sending another answer.
    requireUser: (req, reply) => {
      const user = auth.session(req)?.user ?? null;
      if (!user) void reply.code(401).send(AUTH_FAILED);
      return user;
    },
    onUserDeleted: [],
    publicBase: () => settings.publicBaseUrl ?? listeningBase(),
  };

  app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreDuplicateSlashes: true },
    // errors Node's parser finds before fastify sees a request (a query too long: 431)
    clientErrorHandler: (err: NodeJS.ErrnoException, socket) => {
      // The peer is gone or the socket no longer takes data, so no answer could arrive; just
      // release it.
      if (err.code === 'ECONNRESET' || err.code === 'EPIPE' || !socket.writable) {
        socket.destroy();
        return;
      }
      const [status, reason, message] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', '请求地址或请求头过长']
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'Request Timeout', '请求超时']
            : [400, 'Bad Request', '请求格式错误'];
      // No request or reply object exists at this stage, so the response is written by hand.
      // Content-Length has to count bytes, not characters: each Chinese character here takes three
      // bytes in UTF-8, so the four of "请求超时" count as 12.
      const body = JSON.stringify({ code: status, msg: message, message, data: null });
      socket.end(
        `HTTP/1.1 ${status} ${reason}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Connection: close\r\n\r\n${body}`,
      );
    },
  });
  app.addHook('onClose', async () => db.close());
  // the pictures of the seeded content are rendered before the server listens, so that its
  // first requests (the splash, the banners) are answered at once
  app.addHook('onReady', async () => {
    const rows = db
      .prepare(
        `SELECT pictures FROM banners UNION ALL SELECT pictures FROM news WHERE pictures IS NOT NULL
         UNION ALL SELECT pictures FROM lost_items WHERE pictures IS NOT NULL`,
      )
      .all() as { pictures: string }[];
    // Each row holds a JSON list of names, and several rows may share a picture; the set keeps
    // each name once so it is passed on for rendering only once.
    const names = [...new Set(rows.flatMap((r) => JSON.parse(r.pictures) as string[]))];
    // A failed rendering is logged and swallowed, since an error thrown from onReady would keep
    // the server from starting.
    await warmPictures(ICON_NAMES, names).catch((err: unknown) =>
      log(`[错误] 生成图片失败: ${String(err)}`),
    );
  });

  // JSON bodies are accepted as well as forms; an empty one counts as no fields
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const textBody = typeof body === 'string' ? body : body.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      // Passed on as BadInput so that the error handler below answers it like any other invalid
      // input, with HTTP 200 and the failure in the body.
      done(new BadInput('请求参数格式错误'), undefined);
    }
  });
  await app.register(formbody);
  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 10, parts: 11 },
  });

  // local development: the app's dev server runs on another port of this machine
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
      // The origin is echoed rather than "*", so the answer differs by caller and Vary tells
      // caches to keep them apart.
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
      // Preflights end here: returning the reply skips the later hooks and the route lookup's
      // handler, so no route needs its own OPTIONS handling.
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
  });

  // artificial latency and failures, to try the app's error handling by hand
  if (settings.latencyMs > 0 || settings.failureRate > 0) {
    app.addHook('onRequest', async (req, reply) => {
      if (!req.url.startsWith('/wxApi/') || req.method === 'OPTIONS') return;
      if (settings.latencyMs > 0) await new Promise((r) => setTimeout(r, settings.latencyMs));
      // Two separate draws: the first decides whether to fail, the second which way, in equal
      // thirds. With a rate of 0.1, a draw of 0.05 fails the request; a second draw of 0.2 then
      // gives a 500, 0.5 a 502 and 0.9 a business error with HTTP 200.
      if (settings.failureRate > 0 && random() < settings.failureRate) {
        const pick = random();
        const where = `${req.method} ${req.url.split('?')[0]}`;
        if (pick < 1 / 3) {
          log(`[故障注入] HTTP 500 ${where}`);
          return reply.code(500).send(INTERNAL_ERROR);
        }
        if (pick < 2 / 3) {
          log(`[故障注入] HTTP 502 ${where}`);
          return reply.code(502).send({ code: 502, msg: '网关错误' });
        }
        log(`[故障注入] 业务错误 ${where}`);
        return reply.send(fail('系统繁忙，请稍后再试'));
      }
    });
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    // The simulator's own error classes are tested before the generic status check, because each
    // has its own answer format: bad input goes out as HTTP 200, the write limit as 429 with
    // Retry-After, a bad upload as 400.
    if (err instanceof BadInput) return reply.code(200).send(fail(err.message, err.code));
    if (err instanceof TooManyWrites) {
      return reply
        .code(429)
        .header('Retry-After', String(err.retryAfterSec))
        .send({ code: 429, msg: err.message, message: err.message, data: null });
    }
    if (err instanceof BadUpload) {
      return reply
        .code(400)
        .send({ code: 400, msg: err.message, message: err.message, data: null });
    }
    // An error without a status counts as a 500. For client errors under /wxApi/ the HTTP status
    // becomes 200 and the body carries code 400, whatever the original status was; other paths
    // keep their status and get plain text.
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const message = status === 403 ? '禁止访问' : requestErrorMessage(err);
      if (req.url.startsWith('/wxApi/')) return reply.code(200).send(fail(message, 400));
      return reply.code(status).type('text/plain; charset=utf-8').send(message);
    }
    // The stack goes only to the log, and the query string is cut from the logged address; the
    // client gets the fixed body.
    log(`[错误] ${req.method} ${req.url.split('?')[0]}: ${err.stack ?? err.message}`);
    return reply.code(500).send(INTERNAL_ERROR);
  });

  await registerWebOrigin(app, {
    webRoot: settings.webRoot,
    origins: opts.origins ?? buildOrigins(process.env),
  });
  // With a web root set, this page is left out, so "/" is not claimed here and can lead to the web
  // export.
  if (!settings.webRoot) {
    app.get('/', pageOptions, async (req, reply) =>
      reply.type('text/html; charset=utf-8').send(homePage(ctx.publicBase(req))),
    );
  }

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    if (url.startsWith('/wxApi/')) {
      return reply
        .code(404)
        .send({ code: 404, msg: '接口不存在', message: '接口不存在', data: null });
    }
    const ours = OWN_PREFIXES.some((p) => url.startsWith(p));
    // A last segment without a dot looks like a page, so "/line_detail" gets index.html. A missing
    // "/assets/app.js" gets a 404 instead of HTML passed off as a script, unless the request
    // accepts text/html, as a browser navigation does.
    const page =
      !path.posix.basename(url).includes('.') ||
      String(req.headers.accept ?? '').includes('text/html');
    if (settings.webRoot && !ours && (req.method === 'GET' || req.method === 'HEAD') && page) {
      // the app's own routes ("/line_detail", ...) are client-side: hand out the single page
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });

  await registerWriteLimits(app, {
    perMinute: settings.writesPerMinute,
    // Gives null for a request without a session, so the limiter must cope with having no user id.
    userOf: (req) => auth.session(req)?.user.id ?? null,
  });

  accountRoutes(app, {
    ctx,
    auth,
    log,
    // The account routes get two functions instead of the upload store, which keeps them to
    // listing a user's files and removing files by name.
    uploadsOf: (userId) => uploads.namesOf(userId),
    removeFiles: (names) => uploads.removeFiles(names),
    printCodes: opts.printSmsCodes ?? process.env.NODE_ENV !== 'production',
  });
  infoRoutes(app, ctx);
  feedbackRoutes(app, ctx, uploads);
  webRoutes(app, ctx);
  transit.routes(app, ctx);

  return app;
}
