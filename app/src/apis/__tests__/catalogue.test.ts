/*
 * Runs the API wrappers against a local HTTP server and checks both the request they send and the
 * value they hand back. Services are registered once before the tests; each test then puts a
 * payload in the shared data variable, makes a call, and reads the recorded request from
 * server.seen. A table covers the endpoints one row at a time. The tests after it cover uploading,
 * the platform code, request values the caller cannot change, and answers of the wrong shape.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import { appHttpWiring } from '../../global/http_wiring';
import { Get } from '../../global/registry';
import { VersionResModel } from '../../models/app';
import { BannerResModel } from '../../models/banner';
import { PhoneCodeLoginModal, PhoneCodeRequestModal } from '../../models/base';
import { FeedbackOneModel, FeedbackResModel, FeedbackSaveModel } from '../../models/feedback';
import { InfoResModel } from '../../models/info';
import {
  CollectCancelRequestModel,
  CollectPageModel,
  CollectRequestModel,
  LineDetailNameResModel,
  LineDetailResModel,
  LineHistoryParams,
  StationDetailResModel,
} from '../../models/line';
import { LostOneModel, LostParamsModel } from '../../models/lost';
import { NearbyResModel } from '../../models/nearby';
import { NoticeFindResModel, NoticeResModel } from '../../models/notice';
import { ParamResModel } from '../../models/param';
import { SearchParamsModel } from '../../models/search';
import { PosParamsModel, RouterParamsModel } from '../../models/travel';
import { HttpService, UploadForm, AnswerShapeError } from '../../services/http';
import {
  nodeTransport,
  TestServer,
  type Seen,
} from '../../services/http/__fixtures__/node_transport';
import { StorageService } from '../../services/storage';
import { UserStore } from '../../store/user';
import { CustomToast } from '../../widgets/custom_toast';
import { AppApi } from '../app';
import { BannerApi } from '../banner';
import { BaseApi } from '../base';
import { FeedBackApi } from '../feedback';
import { InfoApi } from '../info';
import { lineApi } from '../line';
import { LostApi } from '../lost';
import { NearbyApi } from '../nearby';
import { NoticeApi } from '../notice';
import { ParamApi } from '../param';
import { SearchApi } from '../search';
import { TravelApi } from '../travel';

// Jest lifts this call above the imports, so modules that load expo-secure-store get the stub.
// Reads resolve to null, as if nothing had been saved, and writes succeed without keeping
// anything.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.resolve(null)),
  setItemAsync: jest.fn(() => Promise.resolve()),
  deleteItemAsync: jest.fn(() => Promise.resolve()),
}));

const server = new TestServer();
/**
 * The payload for the next answer. The route set in beforeEach reads it when a request arrives, so
 * a test has to assign it before making its call.
 */
let data: unknown;

// The order matters: the port is known after the server has started, so the base URL comes first;
// the registry and AsyncStorage are emptied before storage initialises; and putAsync is awaited so
// that storage is ready before HttpService and UserStore are created.
beforeAll(async () => {
  const baseUrl = await server.start();
  Get.reset();
  await AsyncStorage.clear();
  await Get.putAsync(StorageService, () => new StorageService().init());
  Get.put(HttpService, new HttpService({ baseUrl, transport: nodeTransport }, appHttpWiring));
  Get.put(UserStore, new UserStore());
});
afterAll(() => server.stop());
// Setting the length to 0 empties the array the server is already writing to, where a new array
// would have to be handed over to it.
beforeEach(() => {
  server.seen.length = 0;
  data = undefined;
  // Undefined leaves the data key out altogether, so calls without a result get just a code of 0.
  // Any other value, an empty list included, is sent as data.
  server.route = () => ({ body: data === undefined ? { code: 0 } : { code: 0, data } });
});
// Takes down a toast that a request may have raised, so it does not carry over into the next test.
afterEach(() => CustomToast.dismiss());

/**
 * Requires exactly one recorded request, so a call that sends nothing, or sends a second one,
 * fails here before its details are compared.
 */
function only(): Seen {
  expect(server.seen).toHaveLength(1);
  return server.seen[0];
}

const line = { lineId: 'L1', lineName: '1路', runType: 1, stationNum: 3 };
/**
 * Wraps entries in the paging fields. The total stays 21 whatever the number of entries, so a
 * check on 21 shows that the value came from the answer and was not counted from the list.
 */
const page = (entries: unknown[]) => ({
  currentPage: 1,
  pageSize: 10,
  totalCount: 21,
  data: entries,
});

// [call, method, path with query, body, payload sent, result check]
type Row = [
  string,
  () => Promise<unknown>,
  'GET' | 'POST',
  string,
  string,
  unknown,
  (result: unknown) => void,
];

/**
 * For calls that return the whole answer, code included; further fields are allowed.
 */
const envelope = (r: unknown) => expect(r).toMatchObject({ code: 0 });
/**
 * For calls that return just the data part. toEqual skips fields that are undefined and does not
 * compare classes, so a model instance passes against a plain object.
 */
const asIs = (sent: unknown) => (r: unknown) => expect(r).toEqual(sent);

/**
 * Paths and bodies are compared as literal text, so the order of parameters counts. A null field
 * is written as a bare name and an empty string as name=, which is why LineGps with just a line id
 * expects lat&lng&lineId=L1&direction. A space becomes + and other text is percent-encoded as
 * UTF-8, so 路 turns into %E8%B7%AF. The banner row sends three entries and expects two, because
 * the one that is not an object is dropped. CheckVersion expects type 2, the ios code, so that row
 * depends on the platform the tests run as.
 */
const rows: Row[] = [
  [
    'BaseApi.getMsmCode',
    () => BaseApi.getMsmCode(new PhoneCodeRequestModal({ phone: '13800000000' })),
    'POST',
    '/wxApi/wx/smsCode',
    'phone=13800000000',
    undefined,
    envelope,
  ],
  [
    'BaseApi.loginCode',
    () => BaseApi.loginCode(new PhoneCodeLoginModal({ phone: '138', code: '0123' })),
    'POST',
    '/wxApi/wx/login/phone',
    'phone=138&code=0123',
    { accessToken: 'a', refreshToken: 'r' },
    (r) => expect(r).toMatchObject({ code: 0, data: { accessToken: 'a', refreshToken: 'r' } }),
  ],
  [
    'BaseApi.getUserInfo',
    () => BaseApi.getUserInfo(),
    'GET',
    '/wxApi/wx/current',
    '',
    { userName: 'u' },
    asIs({ userName: 'u' }),
  ],
  [
    'BaseApi.cancellationAccount',
    () => BaseApi.cancellationAccount(),
    'POST',
    '/wxApi//wx/cancellation',
    '',
    undefined,
    envelope,
  ],
  [
    'BaseApi.weather',
    () => BaseApi.weather(),
    'GET',
    '/wxApi/gd/weather',
    '',
    '{"weather":"晴"}',
    asIs('{"weather":"晴"}'),
  ],
  [
    'AppApi.CheckVersion',
    () => AppApi.CheckVersion(new VersionResModel()),
    'GET',
    '/wxApi/appManage/findLastApp?type=2',
    '',
    { versionNo: '1.0.1' },
    asIs({ versionNo: '1.0.1' }),
  ],
  [
    'BannerApi.bannerList',
    () => BannerApi.bannerList(new BannerResModel({ adLoc: '3', lineId: '' })),
    'GET',
    '/wxApi/gg/findAll?adLoc=3&lineId=',
    '',
    [{ id: 'b1', adLoc: 3 }, 'not an object', { id: 'b2' }],
    (r) =>
      expect(r).toEqual([
        expect.objectContaining({ id: 'b1', adLoc: 3 }),
        expect.objectContaining({ id: 'b2' }),
      ]),
  ],
  [
    'NoticeApi.noticeList',
    () => NoticeApi.noticeList(new NoticeResModel({ currentPage: 1, pageSize: 5 })),
    'GET',
    '/wxApi/noticeManage/findPage?currentPage=1&pageSize=5&noticeTip=&noticeType=&noticeState=2',
    '',
    page([{ id: 'n1', noticeTip: '停运' }]),
    (r) =>
      expect(r).toMatchObject({
        currentPage: 1,
        totalCount: 21,
        data: [{ id: 'n1', noticeTip: '停运' }],
      }),
  ],
  [
    'NoticeApi.noticeFindList',
    () => NoticeApi.noticeFindList(new NoticeFindResModel({ lineName: '' })),
    'GET',
    '/wxApi/noticeManage/findAll?lineName=',
    '',
    [{ id: 'f1', noticeState: 2 }],
    (r) => expect(r).toMatchObject([{ id: 'f1', noticeState: 2 }]),
  ],
  [
    'InfoApi.InfoList',
    () => InfoApi.InfoList(new InfoResModel({ currentPage: 1, pageSize: 8 })),
    'GET',
    '/wxApi/companyInfo/findMyInfoPage?currentPage=1&pageSize=8&infoTip',
    '',
    page([{ id: 'i1', showType: 2 }]),
    (r) => expect(r).toMatchObject({ data: [{ id: 'i1', showType: 2 }] }),
  ],
  [
    'ParamApi.ParamsCode',
    () => ParamApi.ParamsCode(new ParamResModel({ paramGroupCode: 'MAR' })),
    'GET',
    '/wxApi/param/list?paramGroupCode=MAR',
    '',
    [{ label: '灰', ext1: '1' }],
    (r) => expect(r).toMatchObject([{ label: '灰', ext1: '1' }]),
  ],
  [
    'LostApi.LostPage',
    () => LostApi.LostPage(new LostParamsModel({ currentPage: 2 })),
    'GET',
    '/wxApi/lostPick/findPage?currentPage=2&pageSize=10&pickState=1',
    '',
    page([{ id: 'l1', pickTime: 1700000000000 }]),
    (r) => expect(r).toMatchObject({ data: [{ id: 'l1', pickTime: 1700000000000 }] }),
  ],
  [
    'LostApi.LostOne',
    () => LostApi.LostOne(new LostOneModel({ id: '' })),
    'GET',
    '/wxApi/lostPick/findOne?id=',
    '',
    { id: 'l1' },
    asIs({ id: 'l1' }),
  ],
  [
    'FeedBackApi.feedbackPage',
    () => FeedBackApi.feedbackPage(new FeedbackResModel({ currentPage: 3 })),
    'GET',
    '/wxApi/opinion/findMyPage?currentPage=3&pageSize=10&opionState&opionType',
    '',
    page([{ id: 'o1', opionState: 1 }]),
    (r) => expect(r).toMatchObject({ data: [{ id: 'o1', opionState: 1 }] }),
  ],
  [
    'FeedBackApi.feedbackOne',
    () => FeedBackApi.feedbackOne(new FeedbackOneModel({ id: '7' })),
    'GET',
    '/wxApi/opinion/findMyOne?id=7',
    '',
    { id: '7' },
    asIs({ id: '7' }),
  ],
  [
    'FeedBackApi.feedbackSave without photos',
    () =>
      FeedBackApi.feedbackSave(new FeedbackSaveModel({ opionCont: '车 太挤&慢', opionType: '2' })),
    'POST',
    '/wxApi/opinion/opinion',
    'id&opionCont=%E8%BD%A6+%E5%A4%AA%E6%8C%A4%26%E6%85%A2&opionPic&opionType=2',
    undefined,
    envelope,
  ],
  [
    'FeedBackApi.feedbackSave with photos',
    () =>
      FeedBackApi.feedbackSave(
        new FeedbackSaveModel({
          opionCont: 'x',
          opionPic: JSON.stringify([{ url: 'a' }, { url: 'b' }]),
          opionType: '1',
        }),
      ),
    'POST',
    '/wxApi/opinion/opinion',
    `id&opionCont=x&opionPic=${encodeURIComponent('[{"url":"a"},{"url":"b"}]')}&opionType=1`,
    undefined,
    envelope,
  ],
  [
    'NearbyApi.NearbyList',
    () => NearbyApi.NearbyList(new NearbyResModel({ lat: '30.27415', lng: '120.15515' })),
    'GET',
    '/wxApi/lineApi/nearStation?lat=30.27415&lng=120.15515',
    '',
    { station: [{ stationName: '西湖', lineVos: [line] }] },
    asIs({ station: [{ stationName: '西湖', lineVos: [line] }] }),
  ],
  [
    'lineApi.LineDetail',
    () =>
      lineApi.LineDetail(
        new LineDetailResModel({ lat: '', lng: '', lineId: 'L1', direction: '0' }),
      ),
    'GET',
    '/wxApi/lineApi/findLineInfo?lat=&lng=&lineId=L1&direction=0',
    '',
    { line, busInfo: [] },
    asIs({ line, busInfo: [] }),
  ],
  [
    'lineApi.LineDetailName',
    () =>
      lineApi.LineDetailName(
        new LineDetailNameResModel({ lat: '1.0', lng: '2.0', lineName: '1路', direction: '1' }),
      ),
    'GET',
    '/wxApi/lineApi/findLineInfoByName?lat=1.0&lng=2.0&lineName=1%E8%B7%AF&direction=1',
    '',
    { line },
    asIs({ line }),
  ],
  [
    'lineApi.LineGps',
    () => lineApi.LineGps(new LineDetailResModel({ lineId: 'L1' })),
    'GET',
    '/wxApi/lineApi/findLineGps?lat&lng&lineId=L1&direction',
    '',
    { gps0: [], gps1: [] },
    asIs({ gps0: [], gps1: [] }),
  ],
  [
    'lineApi.StationInfo',
    () => lineApi.StationInfo(new StationDetailResModel({ stationName: '西湖', direction: '0' })),
    'GET',
    '/wxApi/lineApi/findStation?stationName=%E8%A5%BF%E6%B9%96&direction=0',
    '',
    { line: [line], station: [] },
    asIs({ line: [line], station: [] }),
  ],
  [
    'lineApi.historyLine',
    () => lineApi.historyLine(new LineHistoryParams({ lng: '120.1', lat: '30.2' })),
    'GET',
    '/wxApi/lineApi/findHistoryLine?lng=120.1&lat=30.2',
    '',
    [line],
    asIs([line]),
  ],
  [
    'lineApi.myCollect',
    () => lineApi.myCollect(new CollectPageModel({ currentPage: 1, pageSize: 2 })),
    'GET',
    '/wxApi/lineApi/myCollect/page?currentPage=1&pageSize=2',
    '',
    page([line]),
    (r) => expect(r).toMatchObject({ totalCount: 21, data: [line] }),
  ],
  [
    'lineApi.collectLine',
    () => lineApi.collectLine(new CollectRequestModel({ lineStationInfoId: 'S9' })),
    'POST',
    '/wxApi/lineApi/collectLine',
    'lineStationInfoId=S9',
    true,
    asIs(true),
  ],
  [
    'lineApi.delCollect',
    () => lineApi.delCollect(new CollectCancelRequestModel({ id: 'L1' })),
    'POST',
    '/wxApi/lineApi/delCollect',
    'id=L1',
    undefined,
    asIs(undefined),
  ],
  [
    'SearchApi.findStationAndLine',
    () => SearchApi.findStationAndLine(new SearchParamsModel({ name: '1 路' })),
    'GET',
    '/wxApi/lineApi/findStationAndLine?name=1+%E8%B7%AF',
    '',
    [{ id: 'L1', name: '1路', type: 2 }],
    (r) => expect(r).toMatchObject([{ id: 'L1', name: '1路', type: 2 }]),
  ],
  [
    'TravelApi.getPoiList',
    () => TravelApi.getPoiList(new PosParamsModel({ place: '火车站' })),
    'GET',
    '/wxApi/gd/placePois?place=%E7%81%AB%E8%BD%A6%E7%AB%99',
    '',
    [{ name: '火车站', location: '120.1,30.2' }],
    (r) => expect(r).toMatchObject([{ name: '火车站', location: '120.1,30.2' }]),
  ],
  [
    'TravelApi.getRoutePlan',
    () =>
      TravelApi.getRoutePlan(
        new RouterParamsModel({
          fromLon: '120.1',
          fromLat: '30.2',
          toLon: '120.3',
          toLat: '30.4',
          strategy: 2,
        }),
      ),
    'GET',
    '/wxApi/gd/routerPlan?fromLon=120.1&fromLat=30.2&toLon=120.3&toLat=30.4&strategy=2',
    '',
    [{ duration: 1800, segments: [{ bus: [{ lineName: '1路' }] }] }],
    (r) =>
      expect(r).toMatchObject([{ duration: 1800, segments: [{ bus: [{ lineName: '1路' }] }] }]),
  ],
];

describe('endpoint catalogue', () => {
  // The first column becomes the test name through %s. The payload is assigned before the call
  // because the server answers while the call is pending.
  it.each(rows)('%s', async (_, call, method, url, body, payload, check) => {
    data = payload;
    const result = await call();
    const seen = only();
    expect(seen.method).toBe(method);
    expect(seen.url).toBe(url);
    // The body arrives as raw bytes, so it is turned into text first; GET rows expect an empty
    // one.
    expect(seen.body.toString()).toBe(body);
    check(result);
  });

  // The upload is checked apart from the table because its multipart body cannot be compared as
  // one fixed string. The test looks just for the part header with the field and file name.
  it('uploads the form to the upload path', async () => {
    data = '/files/1.jpg';
    const form = new UploadForm().append('file', {
      uri: 'blob:x',
      name: 'filename.png',
      blob: new Blob(['png']),
    });
    const res = await BaseApi.uploadFile(form);
    expect(res.data).toBe('/files/1.jpg');
    const seen = only();
    expect(seen.path).toBe('/wxApi/file/upload');
    expect(seen.body.toString()).toContain('name="file"; filename="filename.png"');
  });

  // Checks the mapping from platform to type: ios gives 2, while android and web share 1.
  it('asks for the platform code of the running platform', () => {
    const os = Platform.OS;
    try {
      for (const [platform, type] of [
        ['ios', '2'],
        ['android', '1'],
        ['web', '1'],
      ]) {
        // The property is redefined because it may not accept a plain assignment, and configurable
        // has to stay true so that the next pass and the restore below can redefine it again.
        Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
        expect(new VersionResModel().toJson()).toEqual({ type });
      }
    } finally {
      // Runs even when an expectation throws; otherwise later tests would see the last faked
      // platform.
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    }
  });

  // Object.assign writes the fake values straight onto finished models, past their constructors,
  // so the test shows what toJson itself lets through.
  it('keeps fixed request values whatever the caller sets', () => {
    const fake = {
      pageSize: 99,
      noticeState: '1',
      pickState: 5,
      opionState: 1,
      opionType: 'x',
      id: 'i',
    };
    // The page size of 99 is kept here, since notices let the caller choose it, while a
    // noticeState of 1 still goes out as 2.
    expect(Object.assign(new NoticeResModel({ currentPage: 1 }), fake).toJson()).toEqual({
      currentPage: 1,
      pageSize: 99,
      noticeTip: '',
      noticeType: '',
      noticeState: '2',
    });
    // Here the same 99 is ignored and 10 is sent, and both filters stay null in spite of the
    // values assigned.
    expect(Object.assign(new FeedbackResModel({ currentPage: 1 }), fake).toJson()).toEqual({
      currentPage: 1,
      pageSize: 10,
      opionState: null,
      opionType: null,
    });
    // A pickState of 5 is sent as 1, and the page size is fixed at 10 as well.
    expect(Object.assign(new LostParamsModel({ currentPage: 1 }), fake).toJson()).toEqual({
      currentPage: 1,
      pageSize: 10,
      pickState: 1,
    });
    // Checks the names and their order: order decides how the form body reads, and strays such as
    // pageSize must not slip in. The two feedbackSave rows above rely on the same sequence.
    expect(Object.keys(Object.assign(new FeedbackSaveModel(), fake).toJson())).toEqual([
      'id',
      'opionCont',
      'opionPic',
      'opionType',
    ]);
    // The assigned id "i" is dropped in favour of null, which the form body shows as a bare id.
    expect(Object.assign(new FeedbackSaveModel(), fake).toJson().id).toBeNull();
  });

  // The answer still carries code 0 in these cases, so the rejection comes from the shape of data
  // and not from an error code. The text "[]" is refused too: a list sent as a string is not
  // parsed into one.
  it.each<[string, unknown]>([
    ['absent', undefined],
    ['an object', { list: [] }],
    ['a text', '[]'],
  ])('a list endpoint fails when "data" is %s', async (_, payload) => {
    data = payload;
    await expect(
      SearchApi.findStationAndLine(new SearchParamsModel({ name: 'x' })),
    ).rejects.toBeInstanceOf(AnswerShapeError);
  });

  // An array is also an object to typeof, so the page check has to tell the two apart for this
  // case to fail as expected.
  it('a page endpoint fails when "data" is not an object', async () => {
    data = [];
    await expect(LostApi.LostPage(new LostParamsModel({ currentPage: 1 }))).rejects.toBeInstanceOf(
      AnswerShapeError,
    );
  });

  // Writes a model out, overrides the two longitudes through the spread and reads it back. The
  // latitudes and the strategy must come through unchanged, with the strategy still a number.
  it('RouterParamsModel reads back what it writes', () => {
    const m = new RouterParamsModel({
      fromLon: '1',
      fromLat: '2',
      toLon: '3',
      toLat: '4',
      strategy: 3,
    });
    const swapped = RouterParamsModel.fromJson({ ...m.toJson(), fromLon: '3', toLon: '1' });
    expect(swapped.toJson()).toEqual({
      fromLon: '3',
      fromLat: '2',
      toLon: '1',
      toLat: '4',
      strategy: 3,
    });
    // Input that is not an object gives a model with null in each field instead of throwing.
    expect(RouterParamsModel.fromJson('garbage').toJson()).toEqual({
      fromLon: null,
      fromLat: null,
      toLon: null,
      toLat: null,
      strategy: null,
    });
  });
});
