// HTML pages for the app's web view: the two agreements and the notice and news articles.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Ctx } from './contract';
import { INFO_TYPES, NOTICE_TYPES } from './catalog';
import { webViewHelmet } from './web_origin';
import { cityTime } from './weather';

/**
 * The ampersand must be replaced first; done last, it would turn "&lt;" into "&amp;lt;". Both
 * quote marks are covered, so the result also fits inside attribute values.
 */
export function escapeHtml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Inserted into each page's head as it stands; webViewHelmet permits inline styles for it. The dot
 * between .meta items comes from the span+span rule, so the markup only needs neighbouring spans.
 */
const STYLE = `
body{margin:0;background:#fff;color:#333;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
main{padding:18px 16px 40px;max-width:720px;margin:0 auto}
h1{font-size:20px;line-height:1.4;margin:0 0 10px;color:#121212}
h2{font-size:16px;margin:22px 0 6px;color:#121212}
.meta{font-size:12px;color:#999;margin-bottom:16px}
.meta span+span::before{content:"·";margin:0 6px}
p{margin:0 0 12px;text-align:justify}
img{display:block;width:100%;border-radius:6px;margin:12px 0}
.sign{text-align:right;color:#666;margin-top:24px}
.empty{text-align:center;color:#999;padding-top:80px}`;

// The app frames these pages in a sandbox without same-origin access, so the page tells its
// parent its title itself; the title is public, any parent may hear it.
const FRAME_SCRIPT =
  "addEventListener('load',function(){parent!==window&&parent.postMessage({kind:'webview-page',title:document.title,progress:100},'*')});";
/**
 * The page policy admits scripts by hash alone, so this must cover exactly the text between the
 * script tags. Editing FRAME_SCRIPT updates it, but adding even a space around it in pageHtml
 * would make browsers refuse the script.
 */
const FRAME_SCRIPT_HASH = `sha256-${createHash('sha256').update(FRAME_SCRIPT).digest('base64')}`;
/**
 * Given to each route below to replace the app-wide policy, whose frame-ancestors 'none' would
 * stop the app from framing these pages.
 */
export const pageOptions = { helmet: webViewHelmet([FRAME_SCRIPT_HASH]) };

/** a whole page; `body` must already be escaped HTML */
function pageHtml(title: string, body: string): string {
  // The title is escaped here, so callers pass it raw. The browser decodes it again, and
  // FRAME_SCRIPT posts the original text to the parent.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
<script>${FRAME_SCRIPT}</script>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

/**
 * Each non-blank line becomes one escaped paragraph: "a\n\nb" gives two, and an empty text gives
 * an empty string.
 */
const paragraphs = (text: string): string =>
  text
    .split('\n')
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n');

/**
 * Sets the type explicitly because Fastify sends a bare string as plain text. The no-cache header
 * lets a browser keep the page but makes it ask again before reuse.
 */
function send(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .send(pageHtml(title, body));
}

/**
 * Answers with a full page as well as status 404, so the web view has something readable to show
 * and still receives a title.
 */
function notFound(reply: FastifyReply, why = '您访问的内容不存在或已下线'): FastifyReply {
  return send(reply, 404, '页面不存在', `<p class="empty">${escapeHtml(why)}</p>`);
}

/**
 * Printed as both the update date and the effective date of the two agreements; change it together
 * with their text.
 */
const AGREEMENT_DATE = '2024年6月1日';

/**
 * Pairs of heading and plain text, where "\n" starts a new paragraph. Markup written here would
 * appear literally, because agreement escapes both parts.
 */
const USER_AGREEMENT: readonly [string, string][] = [
  [
    '一、协议的范围',
    '本协议是您与临澜市公共交通集团有限公司（以下简称“我们”）之间关于使用“澄岸通行”App（以下简称“本应用”）各项服务所订立的协议。您在注册、登录或使用本应用前，应当认真阅读并充分理解本协议的全部内容。',
  ],
  [
    '二、账号注册与使用',
    '您可以使用本人手机号码及短信验证码注册并登录本应用，未注册的手机号码在验证后将自动创建账号。您应妥善保管账号及手机设备，因您保管不善造成的损失由您自行承担。\n您不得将账号转让、出借给他人使用。如发现账号被他人盗用，请及时通过意见反馈或客服热线联系我们。',
  ],
  [
    '三、服务内容',
    '本应用向您提供实时公交查询、附近站点、线路与站点搜索、出行规划、公告资讯、失物招领、意见反馈等服务。实时公交信息来源于车载定位设备，可能受信号、路况等因素影响存在偏差，仅供出行参考。',
  ],
  [
    '四、用户行为规范',
    '您在使用意见反馈等功能时，不得发布违反法律法规、侵害他人合法权益或含有广告、骚扰内容的信息。我们有权对违规内容进行处理。',
  ],
  [
    '五、账号注销',
    '您可以在“设置—账号安全—注销账号”中申请注销账号。账号注销后，您的收藏、历史记录、意见反馈等全部数据将被永久删除且无法恢复。',
  ],
  [
    '六、免责声明',
    '因不可抗力、网络故障、系统维护等原因导致服务中断或信息不准确的，我们将尽力减少对您的影响，但不承担由此造成的间接损失。',
  ],
  [
    '七、协议的修改',
    '我们可能根据业务调整对本协议进行修改，修改后的协议将在本应用内公布。若您继续使用本应用，即视为您接受修改后的协议。',
  ],
  [
    '八、联系我们',
    '如您对本协议有任何疑问，可通过本应用的意见反馈功能或拨打临澜公交客服热线与我们联系。',
  ],
];

/**
 * Same form as USER_AGREEMENT. The numbered items of the first section are separate lines, so that
 * section renders as five paragraphs, not as an HTML list.
 */
const PRIVACY_POLICY: readonly [string, string][] = [
  [
    '一、我们收集的信息',
    '为向您提供服务，我们会收集以下信息：\n1. 手机号码：用于注册、登录及账号安全验证；\n2. 位置信息：在您授权后用于查询附近车站与线路、计算到站信息及出行规划，我们不会在后台持续获取您的位置；\n3. 您主动提交的意见反馈内容及图片；\n4. 设备信息与日志信息：用于问题诊断及服务安全保障。',
  ],
  [
    '二、我们如何使用信息',
    '我们仅在实现本政策所述目的所必需的范围内使用您的信息，不会将您的个人信息用于与服务无关的用途。',
  ],
  [
    '三、信息的存储',
    '您的个人信息存储于中华人民共和国境内。我们仅在实现目的所必需的最短期限内保留您的信息，账号注销后将删除您的个人信息。',
  ],
  [
    '四、信息的共享',
    '除法律法规规定或经您明确同意外，我们不会向任何第三方共享、转让或公开披露您的个人信息。地图与定位服务由地图服务提供商提供，相关信息处理遵循其隐私政策。',
  ],
  [
    '五、您的权利',
    '您可以查询、更正您的账号信息，可以在系统设置中关闭定位、相册等权限，也可以随时注销账号。关闭权限后，相应功能将无法使用，但不影响其他功能。',
  ],
  [
    '六、未成年人保护',
    '若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用本应用。',
  ],
  ['七、政策的更新', '本政策更新后，我们将在本应用内以显著方式提示您。'],
  [
    '八、联系我们',
    '如您对本政策或个人信息保护有任何疑问、意见或建议，可通过意见反馈功能与我们联系，我们将在十五个工作日内回复。',
  ],
];

/**
 * Returns only the content of main; send wraps it in the page. The heading here may differ from
 * the shorter document title that the route passes to send.
 */
function agreement(title: string, sections: readonly [string, string][]): string {
  return [
    `<h1>${escapeHtml(title)}</h1>`,
    `<div class="meta"><span>更新日期：${AGREEMENT_DATE}</span><span>生效日期：${AGREEMENT_DATE}</span></div>`,
    ...sections.map(([h, t]) => `<h2>${escapeHtml(h)}</h2>\n${paragraphs(t)}`),
    `<p class="sign">临澜市公共交通集团有限公司</p>`,
  ].join('\n');
}

export function webRoutes(app: FastifyInstance, ctx: Ctx): void {
  const db = ctx.db;

  app.get<{ Querystring: Record<string, unknown> }>(
    '/webview/privacy',
    pageOptions,
    async (req, reply) => {
      // A repeated parameter arrives as an array, hence the unknown type. Strict comparison sends
      // it, like a missing type, to the 404 page.
      const type = req.query.type;
      if (type === '1')
        return send(reply, 200, '用户协议', agreement('澄岸通行用户服务协议', USER_AGREEMENT));
      if (type === '2')
        return send(reply, 200, '隐私政策', agreement('澄岸通行隐私政策', PRIVACY_POLICY));
      return notFound(reply, '协议类型错误');
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/webview/article',
    pageOptions,
    async (req, reply) => {
      const { type, id } = req.query;
      // Checked before any query: the typeof test keeps arrays from a repeated parameter out of
      // the statement, and the length cap turns away oversized ids.
      if (typeof id !== 'string' || id === '' || id.length > 20) return notFound(reply);
      if (type === 'notice') {
        // Only notices in state 2 are shown; one in another state gets the same answer as an id
        // that does not exist.
        const n = db.prepare('SELECT * FROM notices WHERE id = ? AND notice_state = 2').get(id) as
          | {
              notice_tip: string;
              notice_type: string;
              start_org: string;
              line_name: string;
              body: string;
              update_time: number;
            }
          | undefined;
        if (!n) return notFound(reply);
        // Empty parts are dropped, so an unknown type or a missing line name leaves no stray dot.
        // The slice cuts the seconds: "2024-06-01 08:30:00" becomes "2024-06-01 08:30".
        const meta = [
          NOTICE_TYPES[n.notice_type] ?? '',
          n.line_name,
          cityTime(n.update_time).slice(0, 16),
        ].filter(Boolean);
        return send(
          reply,
          200,
          n.notice_tip,
          [
            `<h1>${escapeHtml(n.notice_tip)}</h1>`,
            `<div class="meta">${meta.map((m) => `<span>${escapeHtml(m)}</span>`).join('')}</div>`,
            paragraphs(n.body),
            `<p class="sign">${escapeHtml(n.start_org)}<br>${escapeHtml(cityTime(n.update_time).slice(0, 10))}</p>`,
          ].join('\n'),
        );
      }
      if (type === 'info') {
        const n = db.prepare('SELECT * FROM news WHERE id = ?').get(id) as
          | {
              info_tip: string;
              info_type: string;
              pictures: string | null;
              body: string;
              update_time: number;
            }
          | undefined;
        if (!n) return notFound(reply);
        // The column holds a JSON array of picture names as text; null or an empty text means no
        // pictures.
        const pictures = n.pictures ? (JSON.parse(n.pictures) as string[]) : [];
        // The first line goes above the pictures and the rest below. With "a\nb\nc" the page shows
        // a, the pictures, then b and c; a single-line body simply ends with the pictures.
        const [first, ...rest] = n.body.split('\n');
        // encodeURIComponent keeps each picture name within one path segment, so a slash in it
        // becomes %2F.
        return send(
          reply,
          200,
          n.info_tip,
          [
            `<h1>${escapeHtml(n.info_tip)}</h1>`,
            `<div class="meta"><span>${escapeHtml(INFO_TYPES[n.info_type] ?? '')}</span><span>${escapeHtml(cityTime(n.update_time).slice(0, 16))}</span></div>`,
            paragraphs(first ?? ''),
            ...pictures.map((p) => `<img src="/pictures/${encodeURIComponent(p)}" alt="">`),
            paragraphs(rest.join('\n')),
          ].join('\n'),
        );
      }
      return notFound(reply, '文章类型错误');
    },
  );

  app.get<{ Querystring: Record<string, unknown> }>(
    '/download/app',
    pageOptions,
    async (req, reply) => {
      // Anything but "2" falls back to 1, shown as Android, so a missing or odd type still gets a
      // page here, unlike on the other two routes.
      const type = req.query.type === '2' ? 2 : 1;
      // The highest code decides which release is newest. version_no is only displayed; sorted as
      // text, "1.10" would come before "1.9".
      const v = db
        .prepare('SELECT * FROM app_versions WHERE type = ? ORDER BY code DESC LIMIT 1')
        .get(type) as
        | {
            name: string;
            version_no: string;
            description: string;
            size: number;
            release_time: number;
          }
        | undefined;
      if (!v) return notFound(reply, '暂无可用版本');
      // The size is in bytes and shown in units of 1048576: 26214400 becomes "25.0 MB".
      return send(
        reply,
        200,
        v.name,
        [
          `<h1>${escapeHtml(v.name)}</h1>`,
          `<div class="meta"><span>${type === 2 ? 'iOS' : 'Android'}</span><span>版本 ${escapeHtml(v.version_no)}</span><span>${(v.size / 1048576).toFixed(1)} MB</span><span>${escapeHtml(cityTime(v.release_time).slice(0, 10))}</span></div>`,
          `<h2>更新内容</h2>`,
          paragraphs(v.description),
          `<p>这是模拟服务，不提供安装包下载；请从项目源码构建应用。</p>`,
        ].join('\n'),
      );
    },
  );
}

/** the page at "/" when no web export is served */
export function homePage(base: string): string {
  // Addresses are written raw and escaped when the list is built, so the "&" in the third one
  // becomes "&amp;" in the href and is decoded by the browser.
  const links: readonly [string, string][] = [
    ['用户协议', '/webview/privacy?type=1'],
    ['隐私政策', '/webview/privacy?type=2'],
    ['首页广告（接口）', '/wxApi/gg/findAll?adLoc=3&lineId='],
    ['天气（接口）', '/wxApi/gd/weather'],
  ];
  // Returns the HTML text without a reply, so the caller must set the content type and headers
  // itself.
  return pageHtml(
    '澄岸通行模拟服务',
    [
      '<h1>澄岸通行模拟服务</h1>',
      `<p>运营方接口 /wxApi/ 已就绪，地址：${escapeHtml(base)}。启动时用 --web-root 指定应用网页导出目录，即可在此处打开应用。</p>`,
      '<ul>',
      ...links.map(([t, h]) => `<li><a href="${escapeHtml(h)}">${escapeHtml(t)}</a></li>`),
      '</ul>',
    ].join('\n'),
  );
}
