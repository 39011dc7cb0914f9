// The operator's published content for a fresh database: banners, notices, news, lost items,
// parameters and app versions. Deterministic for a seed; times are relative to seeding time.
import type Database from 'better-sqlite3';
import type { TransitModule } from './contract';
import { FEEDBACK_TYPES } from './catalog';
import { getMeta, setMeta } from './db';
import { pictureName } from './pictures';
import { Rng } from './random';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/**
 * ORG is always followed by a branch name in a notice's issuing organisation, while lost items use
 * the branch name alone.
 */
const ORG = '临澜市公共交通集团有限公司';
const BRANCHES = ['第一分公司', '第二分公司', '第三分公司', '东城分公司', '澄岸分公司'];

/**
 * A notice before it has an id, a state or times. An empty line means the notice belongs to no
 * single line, and the entries of body are paragraphs that are joined with a newline when stored.
 */
interface NoticeDraft {
  tip: string;
  type: string;
  line: string;
  body: string[];
}

/**
 * Builds all three texts for one line, and the caller keeps one of them. The road and the cross
 * street are picked before the texts, so each call takes the same two picks from the generator
 * whichever text is kept.
 */
function lineNotices(line: string, rng: Rng): NoticeDraft[] {
  const road = rng.pick(['滨江大道', '澄岸路', '望潮路', '临澜大街', '青石桥路', '文汇路']);
  const cross = rng.pick(['学院路', '春晖路', '新塘路', '观澜路', '梧桐街']);
  return [
    {
      tip: `关于${line}因道路施工临时绕行的公告`,
      type: '1',
      line,
      body: [
        `因${road}（${cross}口至望江路口）进行道路施工，为保障乘客出行安全，自即日起${line}双向临时绕行。`,
        `绕行期间，${line}暂停停靠${road}沿线两个站点，乘客可至附近临时站点候车，临时站点设有醒目标识。`,
        '施工结束后线路将恢复原走向，恢复时间另行通知。由此给您带来的不便，敬请谅解。',
      ],
    },
    {
      tip: `${line}首末班时间调整公告`,
      type: '1',
      line,
      body: [
        `为更好地满足沿线市民早晚出行需求，经研究决定，自下周一起${line}首班时间提前至 05:50，末班时间延后至 22:30。`,
        '高峰时段发车间隔将同步加密，具体时刻以车站站牌及澄岸通行App显示为准。',
      ],
    },
    {
      tip: `${line}新增${cross}站的公告`,
      type: '1',
      line,
      body: [
        `应沿线居民要求，${line}在${road}与${cross}交叉口新增“${cross}”站，双向设站。`,
        '新站启用后全程票价不变，欢迎广大乘客乘坐。',
      ],
    },
  ];
}

/**
 * Ten notices that follow the line notices in the published list. Array order is also age order:
 * seeding gives each later entry an older time.
 */
const GENERAL_NOTICES: NoticeDraft[] = [
  {
    tip: '临澜公交春节期间运营安排',
    type: '4',
    line: '',
    body: [
      '春节期间（除夕至正月初六），全市常规公交线路运营时间调整为 06:30 至 20:30，夜间线路暂停运营。',
      '正月初七起恢复正常运营。祝广大乘客新春快乐、出行平安！',
    ],
  },
  {
    tip: '关于开通定制公交通勤专线的公告',
    type: '2',
    line: '',
    body: [
      '为方便园区职工通勤，临澜公交将开通澄岸科技园定制公交专线，工作日早晚高峰各运营两个班次。',
      '乘客可通过澄岸通行App关注线路信息，一人一座，全程直达。',
    ],
  },
  {
    tip: '雨雪天气安全出行温馨提示',
    type: '3',
    line: '',
    body: [
      '近期我市将迎来雨雪天气，道路湿滑，公交车辆行驶速度会适当降低，到站时间可能有所延误。',
      '请乘客提前出行，候车时站在站台安全区域，上下车注意脚下，扶稳坐好。',
    ],
  },
  {
    tip: '澄岸通行App全新上线',
    type: '2',
    line: '',
    body: [
      '澄岸通行App正式上线，提供实时公交、附近站点、线路查询、出行规划、失物招领与意见反馈等服务。',
      '欢迎下载使用，您的意见是我们改进的动力。',
    ],
  },
  {
    tip: '关于调整部分夜间线路运营时间的公告',
    type: '1',
    line: '',
    body: [
      '根据夜间客流变化，自本月起夜间线路末班时间统一调整为 23:30，发车间隔调整为 20 分钟。',
      '具体时刻请以站牌公示及App显示为准。',
    ],
  },
  {
    tip: '高考期间公交出行保障安排',
    type: '4',
    line: '',
    body: [
      '高考期间，途经各考点的公交线路将增加运力，考生凭准考证可免费乘坐全市常规公交线路。',
      '考点周边站点将安排志愿者引导，祝广大考生考试顺利！',
    ],
  },
  {
    tip: '公交乘车码全面启用公告',
    type: '2',
    line: '',
    body: [
      '全市公交线路已全面支持“临澜乘车码”扫码乘车，乘客可在微信中搜索“临澜乘车码”小程序领取。',
      '扫码乘车享受与公交卡同等换乘优惠。',
    ],
  },
  {
    tip: '文明乘车倡议书',
    type: '3',
    line: '',
    body: [
      '排队候车、先下后上；主动为老弱病残孕乘客让座；车厢内请勿饮食、大声喧哗。',
      '让我们携手共建文明、有序、温馨的乘车环境。',
    ],
  },
  {
    tip: '爱心座位使用温馨提示',
    type: '3',
    line: '',
    body: ['每辆公交车均设有爱心专座，请将爱心专座留给有需要的乘客。感谢您的理解与支持！'],
  },
  {
    tip: '关于临澜公交客服热线升级的公告',
    type: '2',
    line: '',
    body: [
      '临澜公交客服热线已升级，服务时间延长至每日 06:00 至 22:00，欢迎来电咨询线路、失物及投诉建议。',
    ],
  },
];

/**
 * Stored with state 1, where the published notices get state 2 and the withdrawn one gets state 3.
 */
const DRAFT_NOTICES: NoticeDraft[] = [
  {
    tip: '五一假期线路加密方案（待发布）',
    type: '4',
    line: '',
    body: ['五一假期期间，热门景区线路将加密班次，具体方案待定。'],
  },
  {
    tip: '暑期学生卡办理须知（待发布）',
    type: '2',
    line: '',
    body: ['暑期学生卡办理时间及地点另行通知。'],
  },
  {
    tip: '部分站点站牌更新通知（待审核）',
    type: '3',
    line: '',
    body: ['全市部分站点将更换电子站牌。'],
  },
];

const WITHDRAWN_NOTICE: NoticeDraft = {
  tip: '关于元旦期间临时交通管制的公告（已过期）',
  type: '1',
  line: '',
  body: [
    '元旦跨年活动期间，滨江大道实施临时交通管制，相关线路临时绕行。活动已结束，线路恢复原走向。',
  ],
};

/**
 * The show value decides the pictures: 1 stores null, 2 stores one thumb picture and 3 stores
 * three square ones.
 */
interface NewsDraft {
  tip: string;
  type: string;
  show: 1 | 2 | 3;
  pictures: string[];
  body: string[];
}

/**
 * Scene names handed to pictureName. News with show 3 takes the first three of a shuffled list, so
 * at least three names are needed here.
 */
const SCENES = ['morning', 'green', 'night', 'blue', 'safety', 'card', 'station', 'river'];

/**
 * Pictures are left out of these entries because they are drawn during seeding. The position in
 * the array fixes both the id, from 3001 up, and the age, with the first entry the newest.
 */
const NEWS: Omit<NewsDraft, 'pictures'>[] = [
  {
    tip: '临澜公交新增 60 辆新能源纯电动公交车投入运营',
    type: '1',
    show: 2,
    body: [
      '本月，60 辆新能源纯电动公交车陆续投入运营，全市公交新能源车辆占比进一步提升。',
      '新车配备空调、USB 充电口、低地板及无障碍踏板，乘坐更加舒适便捷。',
    ],
  },
  {
    tip: '“一站式”公交服务中心在澄岸枢纽站启用',
    type: '2',
    show: 3,
    body: [
      '澄岸枢纽站公交服务中心正式启用，集公交卡办理、充值、失物招领、咨询投诉于一体。',
      '服务时间为每日 07:00 至 19:00。',
    ],
  },
  {
    tip: '公交驾驶员安全技能大比武圆满落幕',
    type: '3',
    show: 2,
    body: [
      '来自各分公司的 48 名驾驶员参加了安全技能比武，比赛设理论考试、定点停车、绕桩行驶等项目。',
      '通过比武，驾驶员们进一步提升了安全驾驶意识和技能。',
    ],
  },
  {
    tip: '智慧公交站牌覆盖主城区主要站点',
    type: '4',
    show: 1,
    body: ['主城区 320 个站点已完成智慧电子站牌安装，可实时显示车辆到站信息。'],
  },
  {
    tip: '临澜公交开展“关爱老人 温暖出行”主题活动',
    type: '1',
    show: 3,
    body: ['活动期间，志愿者在主要站点为老年乘客提供乘车引导、乘车码使用帮助等服务。'],
  },
  {
    tip: '夏季高温公交车厢空调全面开启',
    type: '2',
    show: 2,
    body: [
      '入夏以来，全市公交车辆空调全面开启，车厢温度保持在 26℃ 左右。',
      '请乘客注意防暑降温，合理安排出行时间。',
    ],
  },
  {
    tip: '公交消防应急演练走进车场',
    type: '3',
    show: 1,
    body: ['临澜公交在北站车场开展消防应急演练，驾驶员现场学习灭火器使用、应急逃生窗开启等技能。'],
  },
  {
    tip: '澄岸通行App累计注册用户突破 50 万',
    type: '1',
    show: 2,
    body: ['澄岸通行App上线以来，累计注册用户突破 50 万，日均查询实时公交超过 80 万次。'],
  },
  {
    tip: '全市公交线网优化方案征求意见',
    type: '4',
    show: 1,
    body: [
      '为进一步提升公交服务水平，现就全市公交线网优化方案公开征求市民意见，欢迎通过App意见反馈提出宝贵建议。',
    ],
  },
  {
    tip: '滨江观光巴士线路夜游班次上线',
    type: '2',
    show: 3,
    body: ['滨江观光巴士新增夜游班次，每晚 19:00 至 21:30 运营，沿途可欣赏滨江两岸夜景。'],
  },
  {
    tip: '临澜公交荣获“全国文明公交线路”称号',
    type: '1',
    show: 2,
    body: ['近日，临澜公交 1 路荣获“全国文明公交线路”称号，这是对线路全体员工辛勤付出的肯定。'],
  },
  {
    tip: '校园公交安全知识进课堂',
    type: '3',
    show: 1,
    body: ['临澜公交安全宣讲团走进多所中小学，为学生讲解安全乘车知识。'],
  },
  {
    tip: '新能源公交充电站建设加快推进',
    type: '4',
    show: 2,
    body: ['全市已建成公交充电站 18 座、充电桩 560 个，可满足新能源公交车辆充电需求。'],
  },
  {
    tip: '公交车厢免费 Wi-Fi 试点开通',
    type: '2',
    show: 1,
    body: ['部分线路车厢开通免费 Wi-Fi 试点，乘客连接后即可免费上网。'],
  },
];

/**
 * The photo names the picture to use, and several items may share one; an empty photo stores null
 * instead of a picture list. The position matters too, since it gives the id and decides which
 * items count as claimed.
 */
const LOST: readonly { item: string; photo: string; tip: string; detail: string }[] = [
  {
    item: 'umbrella',
    photo: 'umbrella',
    tip: '蓝色折叠雨伞一把',
    detail: '蓝色三折自动伞，伞柄为黑色',
  },
  {
    item: 'backpack',
    photo: 'backpack',
    tip: '红色双肩背包一个',
    detail: '红色双肩包，内有书本、文具若干',
  },
  { item: 'phone', photo: 'phone', tip: '黑色智能手机一部', detail: '黑色智能手机，带透明保护壳' },
  { item: 'keys', photo: 'keys', tip: '钥匙一串', detail: '钥匙 3 把，挂有红色钥匙扣' },
  {
    item: 'wallet',
    photo: 'wallet',
    tip: '棕色钱包一个',
    detail: '棕色皮质钱包，内有少量现金及银行卡',
  },
  {
    item: 'bottle',
    photo: 'bottle',
    tip: '绿色保温杯一个',
    detail: '绿色不锈钢保温杯，约 500 毫升',
  },
  { item: 'glasses', photo: 'glasses', tip: '近视眼镜一副', detail: '黑框近视眼镜，装于眼镜盒内' },
  { item: 'headphones', photo: 'headphones', tip: '粉色头戴式耳机', detail: '粉色头戴式蓝牙耳机' },
  { item: 'card', photo: 'card', tip: '公交卡一张', detail: '临澜公交卡，卡面印有橙色图案' },
  { item: 'umbrella2', photo: 'umbrella', tip: '长柄雨伞一把', detail: '深蓝色长柄雨伞' },
  { item: 'bag', photo: 'backpack', tip: '购物袋一个', detail: '购物袋内有衣物两件' },
  { item: 'doc', photo: '', tip: '文件资料一袋', detail: '牛皮纸文件袋，内有合同资料若干' },
  { item: 'toy', photo: '', tip: '儿童玩具一件', detail: '毛绒玩具熊一只' },
  { item: 'phone2', photo: 'phone', tip: '白色手机一部', detail: '白色手机，屏幕有裂痕' },
  { item: 'keys2', photo: 'keys', tip: '门禁卡及钥匙', detail: '门禁卡一张、钥匙两把' },
  { item: 'scarf', photo: '', tip: '灰色围巾一条', detail: '灰色羊毛围巾' },
];

/**
 * The time is in milliseconds. The transit module must already be able to list its lines from this
 * database, because seeding reads their names and ids once at the start.
 */
export interface SeedInput {
  db: Database.Database;
  seed: number;
  transit: TransitModule;
  now: number;
}

/** fills the core tables once; later starts keep what the database holds */
export function seedCore({ db, seed, transit, now }: SeedInput): void {
  // The marker alone decides whether to seed, so a different seed on a later start changes nothing
  // in a database that already has it.
  if (getMeta(db, 'core_seeded') !== null) return;
  // Every random choice below comes from this one stream in sequence. Adding, removing or moving a
  // single draw therefore changes all content drawn after it, even for the same seed.
  const rng = Rng.fromState(seed ^ 0x5eed);
  // Rounds down to the full hour: 7,500,000 ms becomes 7,200,000. Two seedings within the same
  // hour, with the same seed and lines, thus get the same times.
  const anchor = Math.floor(now / HOUR) * HOUR;
  const lineNames = transit.lineNames(db);
  const lineIds = transit.lineIds(db);

  // All inserts and the final marker commit together. If one of them throws, everything rolls back
  // and the next start seeds again from empty tables instead of meeting ids that already exist.
  db.transaction(() => {
    // banners
    const banner = db.prepare(
      'INSERT INTO banners (id, ad_name, ad_loc, ad_type, line_id, pictures, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    let bannerNo = 0;
    // One counter supplies both the id and the sort value across all locations, so the order of
    // the calls below is the stored order. Location 1 gets ad_type 2 and the others get 1. The
    // picture is wrapped in a JSON array even though there is just one.
    const addBanner = (loc: number, name: string, pic: string, lineId = ''): void => {
      bannerNo++;
      banner.run(
        String(1000 + bannerNo),
        name,
        loc,
        loc === 1 ? 2 : 1,
        lineId,
        JSON.stringify([pic]),
        bannerNo,
      );
    };
    addBanner(1, '开屏：绿色出行 从公交开始', pictureName('splash', 'morning'));
    addBanner(3, '首页：新能源公交上线', pictureName('banner', 'morning'));
    addBanner(3, '首页：绿色出行', pictureName('banner', 'green'));
    addBanner(3, '首页：夜间线路', pictureName('banner', 'night'));
    addBanner(4, '实时公交：候车指引', pictureName('strip', 'blue'));
    addBanner(4, '实时公交：安全乘车', pictureName('strip', 'safety'));
    addBanner(5, '线路详情：智慧站台', pictureName('banner', 'station'));
    addBanner(5, '线路详情：滨江观光', pictureName('banner', 'river'));
    // Only these banners carry a line id. With three or more lines they take ids 1009 to 1011 and
    // the two below get 1012 and 1013; with no lines the loop adds nothing and those two become
    // 1009 and 1010.
    for (const id of lineIds.slice(0, 3))
      addBanner(5, '线路详情：乘车码乘车', pictureName('banner', 'card'), id);
    addBanner(6, '失物招领：乘车码', pictureName('strip', 'card'));
    addBanner(6, '失物招领：绿色出行', pictureName('strip', 'green'));

    // notices: exactly 13 published, plus drafts and a withdrawn one
    const notice = db.prepare(
      `INSERT INTO notices (id, notice_tip, notice_type, notice_state, line_name, start_org, body, create_time, update_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const lined: NoticeDraft[] = [];
    const chosenLines = rng.shuffle(lineNames).slice(0, 3);
    // Each chosen line gets a different text: the first the detour, the second the changed hours,
    // the third the new stop.
    chosenLines.forEach((name, i) => lined.push(lineNotices(name, rng)[i % 3]));
    // Three line notices and ten general ones make 13. The slice is only an upper limit, so fewer
    // known lines give a shorter list.
    const published = [...lined, ...GENERAL_NOTICES].slice(0, 13);
    let noticeNo = 0;
    // A time cursor that addNotice reads and moves back. It is set anew before each group, and the
    // news and lost items reuse it in the same way.
    let t = anchor - rng.int(1, 5) * HOUR;
    // Stores the cursor as the update time and a moment 2 to 20 hours earlier as the creation
    // time, so a notice is never updated before it was created.
    const addNotice = (d: NoticeDraft, state: number): void => {
      noticeNo++;
      const org = `${ORG}${rng.pick(BRANCHES)}`;
      notice.run(
        String(2000 + noticeNo),
        d.tip,
        d.type,
        state,
        d.line,
        org,
        d.body.join('\n'),
        t - rng.int(2, 20) * HOUR,
        t,
      );
      // Steps back for the next notice. From hour 100, a draw of 30 puts the next update at hour
      // 70.
      t -= rng.int(18, 80) * HOUR;
    };
    for (const d of published) addNotice(d, 2);
    // Without this reset the drafts would continue from the oldest published notice and look weeks
    // old.
    t = anchor - 2 * HOUR;
    for (const d of DRAFT_NOTICES) addNotice(d, 1);
    // Older than any published notice: those reach back at most 5 + 12 × 80 = 965 hours, about 40
    // days.
    t = anchor - 120 * DAY;
    addNotice(WITHDRAWN_NOTICE, 3);

    // news
    const news = db.prepare(
      'INSERT INTO news (id, info_tip, info_type, show_type, pictures, body, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    t = anchor - rng.int(2, 8) * HOUR;
    NEWS.forEach((n, i) => {
      // Shuffled for every entry, even one without pictures, so changing an entry's show value
      // does not shift the later draws. Taking from the front of the shuffled list also keeps the
      // three square pictures distinct.
      const scenes = rng.shuffle(SCENES);
      const pictures =
        n.show === 2
          ? [pictureName('thumb', scenes[0])]
          : n.show === 3
            ? scenes.slice(0, 3).map((s) => pictureName('square', s))
            : null;
      news.run(
        String(3001 + i),
        n.tip,
        n.type,
        n.show,
        pictures ? JSON.stringify(pictures) : null,
        n.body.join('\n'),
        t,
      );
      t -= rng.int(20, 96) * HOUR;
    });

    // lost and found: 16 waiting to be claimed, 3 claimed
    const lost = db.prepare(
      `INSERT INTO lost_items (id, pick_tip, pick_cont, pick_people, pick_phone, pick_time, public_time, pick_state, pictures)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    t = anchor - rng.int(3, 9) * HOUR;
    // Positions in LOST counted from 0: the keys, the card and the toy get state 2, and the other
    // thirteen get state 1. Inserting an item before them would move the claim to a different one.
    const claimed = new Set([3, 8, 12]);
    LOST.forEach((item, i) => {
      // With no lines known, a line number from 1 to 99 is made up so that the description still
      // reads as a full sentence.
      const line = lineNames.length ? rng.pick(lineNames) : `${rng.int(1, 99)}路`;
      const branch = rng.pick(BRANCHES);
      // The find comes 1 to 6 hours before the publication time held in the cursor.
      const pickTime = t - rng.int(1, 6) * HOUR;
      const where = rng.pick(['后排座位', '前门附近', '爱心座位', '中门扶手旁', '行李架']);
      const cont = `${item.detail}。于${line}车厢${where}拾得，现由${branch}调度室代为保管。请失主携带有效身份证件前往认领，认领时请说明物品特征。`;
      // Phones and keys get the card picture as a second one, which gives some items more than one
      // picture to show.
      const pics = item.photo
        ? JSON.stringify(
            item.photo === 'phone' || item.photo === 'keys'
              ? [pictureName('lost', item.photo), pictureName('lost', 'card')]
              : [pictureName('lost', item.photo)],
          )
        : null;
      lost.run(
        String(4001 + i),
        item.tip,
        cont,
        `${branch}调度室`,
        `0576-8${String(rng.int(1000000, 9999999))}`,
        pickTime,
        t,
        claimed.has(i) ? 2 : 1,
        pics,
      );
      t -= rng.int(10, 60) * HOUR;
    });

    // parameters: MAR's ext1 is answered from the grey setting, not from here
    const param = db.prepare(
      'INSERT INTO params (id, group_code, label, value, ext1, sort) VALUES (?, ?, ?, ?, ?, ?)',
    );
    param.run('5001', 'MAR', '首页灰色模式', 'MAR', '0', 1);
    // Built from the same table that defines the feedback kinds, so the stored values match the
    // keys replyFor looks up. A kind added there gets its parameter only in a newly seeded
    // database.
    FEEDBACK_TYPES.forEach((f, i) =>
      param.run(String(5101 + i), 'FEEDBACK', f.label, f.value, '', i + 1),
    );

    // app versions: the newest equals the shipped app, so no update prompt by default
    const version = db.prepare(
      `INSERT INTO app_versions (id, type, name, version_no, code, description, size, md5, ignore_version, release_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Takes 32 draws from the seeded stream, so the digits repeat for the same seed and each call
    // shifts the draws after it.
    const md5 = (): string =>
      Array.from({ length: 32 }, () => '0123456789abcdef'[rng.int(0, 15)]).join('');
    // Both types get the same two releases under their own ids: 6011 and 6012 for type 1, 6021 and
    // 6022 for type 2.
    for (const type of [1, 2]) {
      version.run(
        String(6000 + type * 10 + 1),
        type,
        '澄岸通行 0.9.0',
        '0.9.0',
        90,
        '1. 实时公交查询\n2. 附近站点\n3. 失物招领',
        rng.int(28, 36) * 1048576,
        md5(),
        1,
        anchor - 90 * DAY,
      );
      version.run(
        String(6000 + type * 10 + 2),
        type,
        '澄岸通行 1.0.0',
        '1.0.0',
        100,
        '1. 新增出行规划\n2. 新增意见反馈图片上传\n3. 优化线路详情页面体验',
        rng.int(30, 40) * 1048576,
        md5(),
        1,
        anchor - 10 * DAY,
      );
    }
    // Has to stay inside the transaction: written separately, it could mark a database as seeded
    // although its content was rolled back.
    setMeta(db, 'core_seeded', String(seed));
  })();
}
