// Start-up settings: defaults, environment variables and command-line flags (flags win).
import path from 'node:path';
import type { Settings } from './contract';
import { REPLY_AFTER_MS } from './feedback';

/**
 * Two levels above server/src/core, so the default data directory stays put whatever directory the
 * process starts in. Moving this module to another depth changes the result.
 */
export const SERVER_ROOT = path.resolve(import.meta.dirname, '..', '..');

/**
 * One row drives the environment lookup, the flag lookup and the help text. The type does not tie
 * `parse` to `key`: a parser returning another setting's type still compiles.
 */
interface SettingDef {
  key: keyof Settings;
  flag: string;
  env: string;
  meaning: string;
  parse(raw: string): Settings[keyof Settings];
}

/**
 * Marks messages written for the user; `assign` shows them bare, while other errors are turned
 * into text with their class name.
 */
class SettingError extends Error {}

/**
 * Builds a parser with both bounds inclusive. The pattern is needed because Number alone would
 * read "" as 0 and accept "1e3" or "1.5"; surrounding spaces are tolerated.
 */
function int(min: number, max: number) {
  return (raw: string): number => {
    if (!/^-?\d+$/.test(raw.trim())) throw new SettingError(`"${raw}" 不是整数`);
    const v = Number(raw);
    if (v < min || v > max) throw new SettingError(`${v} 超出范围 ${min}..${max}`);
    return v;
  };
}

/**
 * An empty text counts as false, so an environment variable set to nothing turns the mode off,
 * whereas the integer parsers refuse it.
 */
function bool(raw: string): boolean {
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(v)) return false;
  throw new SettingError(`"${raw}" 不是布尔值`);
}

/**
 * The order here is the order of the help lines and of reading the environment, so it decides
 * which of several bad variables is reported.
 */
export const SETTING_DEFS: SettingDef[] = [
  { key: 'port', flag: '--port', env: 'SIM_PORT', meaning: '监听端口', parse: int(0, 65535) },
  { key: 'host', flag: '--host', env: 'SIM_HOST', meaning: '监听地址', parse: (r) => r.trim() },
  {
    key: 'dataDir',
    flag: '--data-dir',
    env: 'SIM_DATA_DIR',
    meaning: '数据目录（数据库与上传文件），":memory:" 表示仅内存',
    // The marker must escape path.resolve, since UploadStore compares it literally. Other values
    // resolve against the working directory, unlike the default, which hangs from SERVER_ROOT.
    parse: (r) => (r === ':memory:' ? r : path.resolve(r)),
  },
  {
    key: 'seed',
    flag: '--seed',
    env: 'SIM_SEED',
    meaning: '生成数据的随机种子',
    parse: int(0, 2 ** 31 - 1),
  },
  {
    key: 'accessTokenTtlSec',
    flag: '--access-ttl',
    env: 'SIM_ACCESS_TTL',
    meaning: '访问令牌有效期（秒）',
    parse: int(1, 10 * 365 * 86400),
  },
  {
    key: 'refreshTokenTtlSec',
    flag: '--refresh-ttl',
    env: 'SIM_REFRESH_TTL',
    meaning: '刷新令牌有效期（秒）',
    parse: int(1, 10 * 365 * 86400),
  },
  {
    key: 'fixedSmsCode',
    flag: '--sms-code',
    env: 'SIM_SMS_CODE',
    meaning: '固定的开发短信验证码（6 位数字）；不设则随机生成并打印到日志',
    // An empty value gives null, so "--sms-code=" undoes a code set in the environment. The code
    // stays text to keep leading zeros: "012345" is not 12345.
    parse: (r) => {
      if (r === '') return null;
      if (!/^\d{6}$/.test(r)) throw new SettingError('短信验证码必须是 6 位数字');
      return r;
    },
  },
  {
    key: 'greyMode',
    flag: '--grey',
    env: 'SIM_GREY',
    meaning: '灰色模式（"MAR" 参数 ext1 为 "1"）',
    parse: bool,
  },
  {
    key: 'latencyMs',
    flag: '--latency',
    env: 'SIM_LATENCY_MS',
    meaning: '每个 /wxApi/ 请求的人为延迟（毫秒）',
    parse: int(0, 60000),
  },
  {
    key: 'failureRate',
    flag: '--failure-rate',
    env: 'SIM_FAILURE_RATE',
    meaning: '人为失败的比例 0..1（HTTP 500、502 或业务错误）',
    // Blank text is refused explicitly because Number turns it into 0. The finite check catches
    // "5%", which becomes NaN and would pass both range comparisons.
    parse: (r) => {
      const v = Number(r);
      if (r.trim() === '' || !Number.isFinite(v) || v < 0 || v > 1)
        throw new SettingError('失败比例必须在 0 与 1 之间');
      return v;
    },
  },
  {
    key: 'webRoot',
    flag: '--web-root',
    env: 'SIM_WEB_ROOT',
    meaning: '在 "/" 提供的应用网页导出目录（单页应用，未知路径回退 index.html）',
    parse: (r) => (r === '' ? null : path.resolve(r)),
  },
  {
    key: 'fleetSize',
    flag: '--fleet-size',
    env: 'SIM_FLEET_SIZE',
    meaning: '全城运营车辆数',
    parse: int(0, 100000),
  },
  {
    key: 'publicBaseUrl',
    flag: '--public-base-url',
    env: 'SIM_PUBLIC_BASE_URL',
    meaning: '对外地址（应答中的图片与上传地址），不设则为监听地址',
    // Reduces the address to its origin, without a trailing slash, so that paths can be appended
    // directly. Empty input means null.
    parse: (r) => {
      if (r === '') return null;
      let u: URL;
      try {
        u = new URL(r);
      } catch {
        throw new SettingError(`"${r}" 不是网址`);
      }
      // URL reports the path as "/" even when none was written, so an address with or without the
      // final slash passes.
      if ((u.protocol !== 'http:' && u.protocol !== 'https:') || u.pathname !== '/' || u.search)
        throw new SettingError('对外地址必须是 http(s)://主机[:端口]，不带路径');
      return u.origin;
    },
  },
  {
    key: 'sessionMaxSec',
    flag: '--session-max',
    env: 'SIM_SESSION_MAX',
    meaning: '会话自登录起的最长有效期（秒），续期不延长',
    parse: int(60, 10 * 365 * 86400),
  },
  {
    key: 'smsPerAddressDay',
    flag: '--sms-per-address',
    env: 'SIM_SMS_PER_ADDRESS',
    meaning: '每个客户端地址每天可发送的验证码条数',
    parse: int(1, 1_000_000),
  },
  {
    key: 'smsPerPhoneDay',
    flag: '--sms-per-phone',
    env: 'SIM_SMS_PER_PHONE',
    meaning: '每个手机号每天可接收的验证码条数',
    parse: int(1, 1000),
  },
  {
    key: 'loginFailuresToLock',
    flag: '--login-failures',
    env: 'SIM_LOGIN_FAILURES',
    meaning: '手机号连续输错验证码多少次后锁定登录（跨验证码累计）',
    parse: int(1, 1000),
  },
  {
    key: 'loginLockSec',
    flag: '--login-lock',
    env: 'SIM_LOGIN_LOCK',
    meaning: '锁定登录的时长（秒）',
    parse: int(1, 30 * 86400),
  },
  {
    key: 'writesPerMinute',
    flag: '--writes-per-minute',
    env: 'SIM_WRITES_PER_MINUTE',
    meaning: '每个用户每分钟可提交的写请求数（每个地址为其两倍）',
    parse: int(1, 1_000_000),
  },
  {
    key: 'uploadQuotaBytes',
    flag: '--upload-quota',
    env: 'SIM_UPLOAD_QUOTA',
    meaning: '每个用户可保存的上传图片总字节数',
    parse: int(0, 2 ** 40),
  },
  {
    key: 'feedbackReplySec',
    flag: '--feedback-reply',
    env: 'SIM_FEEDBACK_REPLY_SEC',
    meaning: '意见反馈自动回复的时间（秒），受理在其三分之一处',
    parse: int(3, 30 * 86400),
  },
];

/**
 * Builds a new object on each call; parseSettings relies on this, as it writes into the result.
 */
export function defaultSettings(): Settings {
  return {
    port: 8080,
    host: '127.0.0.1',
    dataDir: path.join(SERVER_ROOT, 'data'),
    seed: 20240601,
    accessTokenTtlSec: 2 * 3600,
    refreshTokenTtlSec: 30 * 86400,
    fixedSmsCode: null,
    greyMode: false,
    latencyMs: 0,
    failureRate: 0,
    webRoot: null,
    fleetSize: 320,
    publicBaseUrl: null,
    sessionMaxSec: 30 * 86400,
    smsPerAddressDay: 20,
    smsPerPhoneDay: 10,
    loginFailuresToLock: 10,
    loginLockSec: 3600,
    writesPerMinute: 30,
    uploadQuotaBytes: 100 * 1024 * 1024,
    feedbackReplySec: REPLY_AFTER_MS / 1000,
  };
}

/** settings for tests: in memory, fixed seed, everything else at its default */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  // Overrides are spread last, so a test can replace even the in-memory directory and port 0. An
  // override explicitly set to undefined also replaces its default.
  return { ...defaultSettings(), dataDir: ':memory:', port: 0, ...overrides };
}

export interface Parsed {
  settings: Settings;
  help: boolean;
}

/** reads the environment, then the flags ("--port 8081" or "--port=8081"); throws on bad values */
export function parseSettings(argv: string[], env: NodeJS.ProcessEnv): Parsed {
  const settings = defaultSettings();
  // Parses and stores one value, and puts the variable or flag name into any error, so the user
  // sees which source was wrong.
  const assign = (def: SettingDef, raw: string, source: string): void => {
    try {
      (settings as unknown as Record<string, unknown>)[def.key] = def.parse(raw);
    } catch (err) {
      const why = err instanceof SettingError ? err.message : String(err);
      throw new Error(`设置 ${source} 无效：${why}`);
    }
  };
  for (const def of SETTING_DEFS) {
    // Only an absent variable is skipped; an empty one reaches its parser, which clears webRoot
    // but fails for port.
    const raw = env[def.env];
    if (raw !== undefined) assign(def, raw, def.env);
  }
  let help = false;
  // Runs after the environment loop on the same object, which is what lets flags win. A repeated
  // flag keeps its last value, and --help does not stop later arguments from being checked.
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--help' || arg === '-h') {
      help = true;
      continue;
    }
    // Splits at the first "=" only, so "--data-dir=/a=b" gives the name "--data-dir" and the value
    // "/a=b".
    const [name, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    const def = SETTING_DEFS.find((d) => d.flag === name);
    if (!def) throw new Error(`未知参数：${arg}（--help 查看用法）`);
    let raw = inline;
    // Compared with undefined because "--web-root=" carries an empty inline value and must not
    // swallow the next argument. "--grey --port 8081" sets grey to "1" and leaves --port for the
    // next round; "--grey off" consumes "off".
    if (raw === undefined) {
      // a bare boolean flag turns the setting on
      if (def.key === 'greyMode' && (i + 1 >= argv.length || argv[i + 1].startsWith('--')))
        raw = '1';
      else if (i + 1 < argv.length) raw = argv[++i];
      else throw new Error(`参数 ${name} 缺少取值`);
    }
    assign(def, raw, name);
  }
  return { settings, help };
}

export function usage(): string {
  // Shows the built-in defaults, not values already changed by the environment. JSON.stringify
  // makes null visible and puts quotes around texts.
  const d = defaultSettings() as unknown as Record<string, unknown>;
  const lines = ['用法: npm run start -w server -- [参数]', ''];
  for (const def of SETTING_DEFS) {
    lines.push(
      `  ${def.flag.padEnd(16)} ${def.env.padEnd(18)} ${def.meaning}（默认 ${JSON.stringify(d[def.key])}）`,
    );
  }
  return lines.join('\n');
}
