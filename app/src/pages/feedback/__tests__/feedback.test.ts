/*
 * Tests the feedback form, the list of earlier submissions and the detail page at controller
 * level, with requests, picture picker and navigation replaced by mocks. The form tests act as a
 * user would: choose a type, enter text, add pictures, submit; then they check what was sent, the
 * toast and the navigation. Controllers are created per case, but the mocks and the toast state
 * are shared, so recorded calls and the toast are reset before each one. Delays and fades run on
 * fake timers.
 */
import { BaseApi } from '../../../apis/base';
import { FeedBackApi } from '../../../apis/feedback';
import { ParamApi } from '../../../apis/param';
import { FeedbackItemModel } from '../../../models/feedback';
import { ParamModel } from '../../../models/param';
import { Nav } from '../../../routes/navigation';
import { BaseResponse, BasePageModel, type UploadForm } from '../../../services/http';
import { AssetsPicker, type PickedImage } from '../../../utils/assets_picker';
import { CustomToast } from '../../../widgets/custom_toast';
import { FeedbackDetailController, replyText } from '../../feedback_detail/controller';
import { FeedbackListController } from '../../feedback_list/controller';
import { FeedbackController, uploadFileName } from '../controller';

// Jest lifts these calls above the imports, so the controllers load with the mocks in place. Only
// the functions named in a factory exist: a controller that starts to call another one finds
// undefined here.
jest.mock('../../../apis/base', () => ({ BaseApi: { uploadFile: jest.fn() } }));
jest.mock('../../../apis/feedback', () => ({
  FeedBackApi: { feedbackPage: jest.fn(), feedbackOne: jest.fn(), feedbackSave: jest.fn() },
}));
jest.mock('../../../apis/param', () => ({ ParamApi: { ParamsCode: jest.fn() } }));
jest.mock('../../../routes/navigation', () => ({ Nav: { toNamed: jest.fn(), back: jest.fn() } }));
jest.mock('../../../utils/assets_picker', () => ({ AssetsPicker: { image: jest.fn() } }));

const uploadFile = BaseApi.uploadFile as jest.Mock;
const feedbackSave = FeedBackApi.feedbackSave as jest.Mock;
const feedbackPage = FeedBackApi.feedbackPage as jest.Mock;
const feedbackOne = FeedBackApi.feedbackOne as jest.Mock;
const pickImage = AssetsPicker.image as jest.Mock;

/**
 * Gives the text of the toast on show, whatever its kind; undefined means there is none.
 */
const toastText = (): string | undefined => {
  const s = CustomToast.state;
  return s.kind === 'none' ? undefined : s.text;
};

/** Runs an operation to its end through the overlay's fade timers. */
async function settle(op: Promise<void>): Promise<void> {
  // The timers have to run before `op` is awaited: a faked fade does not end by itself, so
  // awaiting first would hang.
  await jest.runAllTimersAsync();
  await op;
}

/**
 * A successful upload answer, with code 0 and the stored picture's address as its data.
 */
const uploaded = (url: string): BaseResponse => BaseResponse.fromJson({ code: 0, data: url });

/**
 * The size and type are fixed filler; the cases vary only the path and, if needed, the file name.
 */
const picked = (path: string, fileName?: string): PickedImage => ({
  path,
  width: 512,
  height: 384,
  mimeType: 'image/png',
  fileName,
});

/** The one file part of an upload form. */
function filePart(form: UploadForm): { name: string; uri: string } {
  // The count guards the indexing below. The later string check also narrows the type, so a text
  // field fails with a clear error and the returned part has a name and a uri.
  expect(form.parts).toHaveLength(1);
  const [field, part] = form.parts[0];
  expect(field).toBe('file');
  if (typeof part === 'string') throw new Error('a text part');
  return part;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Recorded calls are forgotten but implementations stay, so an answer set with mockResolvedValue
  // outlives its test; tests set or queue their own where they need one.
  jest.clearAllMocks();
  CustomToast.resetForTest();
});

afterEach(() => jest.useRealTimers());

describe('upload file name', () => {
  // Each row holds the path, the picked name and the expected result. What follows the last dot of
  // the path counts, so photo.heic.png gives png, and a path without a dot yields its whole last
  // segment. For blob: and data: addresses the picked name supplies the ending, while for a file
  // path it is ignored, as the last row shows.
  it.each([
    ['/data/user/0/cache/IMG_0001.JPG', undefined, 'filename.JPG'],
    ['file:///var/mobile/photo.heic.png', undefined, 'filename.png'],
    ['/cache/no-extension', undefined, 'filename.no-extension'],
    // a browser's picked file: its address holds no name, the file's own name counts
    ['blob:http://127.0.0.1:8080/4f1c-77aa', 'Screenshot 1.PNG', 'filename.PNG'],
    ['data:image/png;base64,iVBORw0', 'a.webp', 'filename.webp'],
    ['file:///cache/x.jpg', 'ignored.png', 'filename.jpg'],
  ])('%s (%s) → %s', (path, name, expected) => {
    expect(uploadFileName(path, name)).toBe(expected);
  });
});

describe('feedback form', () => {
  function form(): FeedbackController {
    return new FeedbackController({ params: {}, routeKey: 'k' });
  }

  it('lists the "FEEDBACK" types and chooses one', async () => {
    (ParamApi.ParamsCode as jest.Mock).mockResolvedValue([
      ParamModel.fromJson({ label: '服务态度', value: '1' }),
      ParamModel.fromJson({ label: '车辆环境', value: '2' }),
    ]);
    const c = form();
    c.onReady();
    // onReady is not awaited, so running the timers is what lets the type request finish before
    // typeList is read.
    await jest.runAllTimersAsync();
    expect((ParamApi.ParamsCode as jest.Mock).mock.calls[0][0].toJson()).toEqual({
      paramGroupCode: 'FEEDBACK',
    });
    expect(c.typeList.map((t) => t.label)).toEqual(['服务态度', '车辆环境']);
    c.handleType('2');
    expect(c.chosen).toBe('2');
  });

  // The type is checked before the text: with both empty, the toast asks for the type.
  it.each([
    // chosen type, text, toast
    ['', '', '请选择意见类型'],
    ['', '有意见', '请选择意见类型'],
    ['1', '', '请输入意见'],
  ])('type "%s" and text "%s" give "%s" and send nothing', async (type, text, toast) => {
    const c = form();
    c.chosen = type;
    c.textController.setText(text);
    await c.handleSubmit();
    expect(toastText()).toBe(toast);
    expect(feedbackSave).not.toHaveBeenCalled();
  });

  // Two spaces pass the check and are sent untrimmed. Without uploads opionPic is null and not an
  // empty array. The 'success' handed to Nav.back is the result that makes the feedback list
  // reload.
  it('whitespace counts as text; without pictures no opionPic is sent; back with "success"', async () => {
    feedbackSave.mockResolvedValue(BaseResponse.fromJson({ code: 0 }));
    const c = form();
    c.handleType('3');
    c.textController.setText('  ');
    await c.handleSubmit();
    expect(feedbackSave.mock.calls[0][0].toJson()).toEqual({
      id: null,
      opionCont: '  ',
      opionPic: null,
      opionType: '3',
    });
    expect(Nav.back).toHaveBeenCalledWith('success');
  });

  // The first upload is held open so that the loading toast can be observed in between; answering
  // it closes the toast, and only then is the second picture picked.
  it('uploads each picture at once and sends them in upload order', async () => {
    // Assigned when the mock is called, so it can be used only after the upload has started.
    let answer!: (r: BaseResponse) => void;
    uploadFile
      .mockImplementationOnce(() => new Promise((r) => (answer = r)))
      .mockResolvedValueOnce(uploaded('http://h/uploads/2.jpg'));
    feedbackSave.mockResolvedValue(BaseResponse.fromJson({ code: 0 }));
    const c = form();
    pickImage.mockResolvedValueOnce(picked('/cache/a.png'));
    const first = c.handleAddPicture();
    // Moves no time and only flushes promises, so the picked file reaches the upload while its
    // answer is still pending.
    await jest.advanceTimersByTimeAsync(0);
    expect(CustomToast.state).toMatchObject({ kind: 'loading', text: '上传中...' });
    answer(uploaded('http://h/uploads/1.png'));
    await settle(first);
    expect(CustomToast.state.kind).toBe('none');
    pickImage.mockResolvedValueOnce(picked('/cache/b.JPG'));
    await settle(c.handleAddPicture());
    expect(uploadFile.mock.calls.map((call: [UploadForm]) => filePart(call[0]).name)).toEqual([
      'filename.png',
      'filename.JPG',
    ]);
    expect(c.uploadList).toEqual(['http://h/uploads/1.png', 'http://h/uploads/2.jpg']);
    expect(c.pendingList).toEqual([]);
    c.handleType('1');
    c.textController.setText('车厢很干净');
    await c.handleSubmit();
    // opionPic travels as a JSON text, hence the parse; each address is wrapped in an object with
    // a url field.
    expect(JSON.parse(feedbackSave.mock.calls[0][0].toJson().opionPic as string)).toEqual([
      { url: 'http://h/uploads/1.png' },
      { url: 'http://h/uploads/2.jpg' },
    ]);
  });

  // An upload can bring no address in two ways: the request fails, or it succeeds with null as its
  // data. In both cases pendingList has to end up empty, since a picture left there would go out
  // again with the next one.
  it.each([
    ['a refused upload', () => uploadFile.mockRejectedValueOnce(new Error('413'))],
    [
      'an answer without an address',
      () => uploadFile.mockResolvedValueOnce(BaseResponse.fromJson({ code: 0, data: null })),
    ],
  ])('%s adds no picture and is not sent again with the next one', async (_name, arrange) => {
    // Queued before the good answer because Once answers are used up in order: the failure meets
    // big.png and the success small.png.
    arrange();
    uploadFile.mockResolvedValueOnce(uploaded('http://h/uploads/2.png'));
    const c = form();
    await settle(c.handleUploadImage(picked('/cache/big.png')));
    expect(c.uploadList).toEqual([]);
    expect(c.pendingList).toEqual([]);
    await settle(c.handleUploadImage(picked('/cache/small.png')));
    expect(filePart(uploadFile.mock.calls[1][0]).uri).toBe('/cache/small.png');
    expect(c.uploadList).toEqual(['http://h/uploads/2.png']);
  });

  // A cancelled pick arrives as undefined, an unreadable file as a rejection. The rejection has to
  // be caught inside handleAddPicture and end in a toast, as awaiting it here does not throw.
  it('a cancelled pick uploads nothing; an unreadable file says so', async () => {
    const c = form();
    pickImage.mockResolvedValueOnce(undefined);
    await c.handleAddPicture();
    pickImage.mockRejectedValueOnce(new Error('Unsupported file type'));
    await c.handleAddPicture();
    expect(uploadFile).not.toHaveBeenCalled();
    expect(toastText()).toBe('请选择图片');
  });

  // `submitting` is already true when the first call returns its promise, so the second tap finds
  // it set and sends nothing. The failure clears it and keeps the type and the text, which lets
  // the last call send request number two.
  it('a second tap while the submission is under way sends nothing; after a failure it can be sent again', async () => {
    let fail!: (e: Error) => void;
    feedbackSave.mockImplementationOnce(() => new Promise((_r, reject) => (fail = reject)));
    feedbackSave.mockResolvedValueOnce(BaseResponse.fromJson({ code: 0 }));
    const c = form();
    c.handleType('1');
    c.textController.setText('很好');
    const first = c.handleSubmit();
    expect(c.submitting).toBe(true);
    await c.handleSubmit();
    expect(feedbackSave).toHaveBeenCalledTimes(1);
    fail(new Error('500'));
    // Resolves despite the rejected request, so handleSubmit has to deal with the error itself.
    await first;
    expect(c.submitting).toBe(false);
    expect(Nav.back).not.toHaveBeenCalled();
    expect(c.chosen).toBe('1');
    expect(c.textController.text).toBe('很好');
    await c.handleSubmit();
    expect(feedbackSave).toHaveBeenCalledTimes(2);
    expect(Nav.back).toHaveBeenCalledWith('success');
  });
});

describe('my feedback list', () => {
  // Answers any page request with the same rows, ids '1' up to `total`, without looking at the
  // page asked for.
  function serve(total: number): void {
    feedbackPage.mockImplementation(async () => {
      const p = new BasePageModel<FeedbackItemModel>();
      p.totalCount = total;
      p.data = Array.from({ length: total }, (_, i) =>
        FeedbackItemModel.fromJson({ id: String(i + 1) }),
      );
      return p;
    });
  }

  // Null for state and type is the unfiltered request, and pages count from 1. With no rows the
  // footer stays idle, so it adds nothing beside the empty state.
  it('asks for every state and type, ten a page; an empty list shows its empty state only', async () => {
    serve(0);
    const c = new FeedbackListController();
    c.refreshController.beginRefresh();
    const op = c.onRefresh();
    // The refresh is awaited only after the clock has moved, because fake timers hold back a delay
    // inside it until then.
    await jest.advanceTimersByTimeAsync(200);
    await op;
    expect(feedbackPage.mock.calls[0][0].toJson()).toEqual({
      currentPage: 1,
      pageSize: 10,
      opionState: null,
      opionType: null,
    });
    expect(c.showEmpty).toBe(true);
    expect(c.refreshController.footerStatus).toBe('idle');
  });

  // Nav.toNamed resolves with the result of the closed form: 'success' leads to one reload,
  // undefined to none.
  it.each([
    ['"success"', 1, 'success'],
    ['nothing (system back)', 0, undefined],
  ])('the form closing with %s reloads the list %i time(s)', async (_name, reloads, result) => {
    serve(1);
    (Nav.toNamed as jest.Mock).mockResolvedValue(result);
    const c = new FeedbackListController();
    const op = c.handleFeedback();
    await jest.runAllTimersAsync();
    await op;
    expect(Nav.toNamed).toHaveBeenCalledWith('/feedback');
    expect(feedbackPage).toHaveBeenCalledTimes(reloads);
  });

  it('a card opens its detail', () => {
    new FeedbackListController().handleItem(FeedbackItemModel.fromJson({ id: '9' }));
    expect(Nav.toNamed).toHaveBeenCalledWith('/feedback_detail?id=9');
  });
});

describe('feedback detail', () => {
  // State 3 gives the reply, or an empty text when it is missing, and state 1 the fixed 待回复. State
  // 2 gives undefined even though a reply is present, so undefined (no cell) and an empty text (a
  // blank cell) have to stay different results.
  it.each([
    // state, backCont, reply cell
    [3, '已处理', '已处理'],
    [3, undefined, ''],
    [1, undefined, '待回复'],
    [2, '处理中', undefined],
    [undefined, undefined, undefined],
  ])('state %s with reply %s shows reply cell %s', (opionState, backCont, reply) => {
    expect(replyText(FeedbackItemModel.fromJson({ opionState, backCont }))).toBe(reply);
  });

  it('loads the submission after 200 ms with its pictures; a bad opionPic gives none', async () => {
    feedbackOne.mockResolvedValueOnce({ id: '4', opionPic: '[{"url":"http://h/u/1.png"}]' });
    const c = new FeedbackDetailController({ params: { id: '4' }, routeKey: 'k' });
    c.onReady();
    // Stops one millisecond short of the delay to show that nothing has been sent yet; the next
    // run of the timers lets the request go out.
    await jest.advanceTimersByTimeAsync(199);
    expect(feedbackOne).not.toHaveBeenCalled();
    await jest.runAllTimersAsync();
    expect(feedbackOne.mock.calls[0][0].toJson()).toEqual({ id: '4' });
    expect(c.pictureList).toEqual(['http://h/u/1.png']);

    // A bare address is not valid JSON, so the pictures stay empty, yet the load still finishes.
    // The missing id parameter is sent as an empty text.
    feedbackOne.mockResolvedValueOnce({ id: '5', opionPic: 'http://h/u/1.png' });
    const d = new FeedbackDetailController({ params: {}, routeKey: 'k2' });
    d.onReady();
    await jest.runAllTimersAsync();
    expect(feedbackOne.mock.calls[1][0].toJson()).toEqual({ id: '' });
    expect(d.isLoading).toBe(false);
    expect(d.pictureList).toEqual([]);
  });

  // The queued answers are taken in order: onReady meets the timeout and handleRetry the good one,
  // where state 3 makes `reply` the text of backCont.
  it('a failed request offers to try again', async () => {
    feedbackOne.mockRejectedValueOnce(new Error('timeout'));
    feedbackOne.mockResolvedValueOnce({ id: '4', opionState: 3, backCont: '谢谢' });
    const c = new FeedbackDetailController({ params: { id: '4' }, routeKey: 'k' });
    c.onReady();
    await jest.runAllTimersAsync();
    expect(c.loadFailed).toBe(true);
    await c.handleRetry();
    expect(c.loadFailed).toBe(false);
    expect(c.reply).toBe('谢谢');
  });
});
