import { BaseApi } from '../../apis/base';
import { FeedBackApi } from '../../apis/feedback';
import { ParamApi } from '../../apis/param';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { FeedbackSaveModel, FeedbackUrlModel } from '../../models/feedback';
import { ParamResModel, type ParamModel } from '../../models/param';
import { Nav } from '../../routes/navigation';
import { UploadForm } from '../../services/http';
import { AssetsPicker, type PickedImage } from '../../utils/assets_picker';
import { CustomToast } from '../../widgets/custom_toast';
import { TextFieldController } from '../../widgets/text_field_controller';
import { FEEDBACK_SENT } from './route';

/**
 * The file name a picked picture is uploaded under: "filename." and the extension of the picked
 * file, in its own case (a name without "." gives the whole name). A browser's picked file lives
 * at a blob: or data: address that carries no name, so there the file's own name counts.
 */
export function uploadFileName(path: string, fileName?: string): string {
  const addressOnly = /^(blob|data):/i.test(path);
  const source = addressOnly && fileName ? fileName : path;
  const name = source.slice(source.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return `filename.${dot < 0 ? name : name.slice(dot + 1)}`;
}

/** The JSON text of the uploaded pictures, in upload order. */
export function pictureListJson(addresses: readonly string[]): string {
  return JSON.stringify(
    addresses.map((url) => {
      const m = new FeedbackUrlModel();
      m.url = url;
      return m.toJson();
    }),
  );
}

/** The feedback form: a type, the text, pictures uploaded one by one. */
export class FeedbackController extends Controller {
  chosen = '';
  readonly textController = new TextFieldController();
  typeList: ParamModel[] = [];
  /** the picture being uploaded; a failed one is not sent again */
  pendingList: PickedImage[] = [];
  uploadList: string[] = [];
  readonly saveModel = new FeedbackSaveModel();
  /** a submission is on its way: further taps wait for its answer */
  submitting = false;

  constructor(readonly ctx?: PageContext) {
    super();
  }

  override onReady(): void {
    void this.getTypes();
  }

  async getTypes(): Promise<void> {
    try {
      const types = await ParamApi.ParamsCode(new ParamResModel({ paramGroupCode: 'FEEDBACK' }));
      if (this.isClosed) return;
      this.typeList.push(...types);
      this.update(['feedback']);
    } catch {
      // the HTTP client has shown why
    }
  }

  handleType(value: string): void {
    this.chosen = value;
    this.update(['feedback']);
  }

  /** The add tile: one picture from the gallery, uploaded at once. */
  async handleAddPicture(): Promise<void> {
    let picked: PickedImage | undefined;
    try {
      picked = await AssetsPicker.image();
    } catch {
      // a file the picker could not read as a picture
      CustomToast.show('请选择图片');
      return;
    }
    if (!picked || this.isClosed) return;
    await this.handleUploadImage(picked);
  }

  async handleUploadImage(file: PickedImage): Promise<void> {
    CustomToast.loading('上传中...');
    this.pendingList = [file];
    const form = new UploadForm().append('file', {
      uri: file.path,
      name: uploadFileName(file.path, file.fileName),
      type: file.mimeType,
      blob: file.blob,
    });
    try {
      const res = await BaseApi.uploadFile(form);
      const address = res.data;
      if (typeof address !== 'string' || address === '') {
        CustomToast.show('图片上传失败');
      } else {
        this.uploadList.push(address);
        await CustomToast.dismiss();
      }
    } catch {
      // the HTTP client's message has replaced the overlay
    }
    this.pendingList = [];
    this.update(['feedback']);
  }

  async handleSubmit(): Promise<void> {
    if (this.submitting) return;
    if (this.chosen === '') {
      CustomToast.show('请选择意见类型');
      return;
    }
    const text = this.textController.text;
    if (text === '') {
      CustomToast.show('请输入意见');
      return;
    }
    this.saveModel.opionCont = text;
    this.saveModel.opionType = this.chosen;
    this.saveModel.opionPic = this.uploadList.length ? pictureListJson(this.uploadList) : undefined;
    this.submitting = true;
    this.update(['feedback']);
    try {
      await FeedBackApi.feedbackSave(this.saveModel);
      Nav.back(FEEDBACK_SENT);
    } catch {
      // the form keeps everything; the HTTP client has shown why
    } finally {
      this.submitting = false;
      this.update(['feedback']);
    }
  }

  override onClose(): void {
    this.textController.dispose();
    super.onClose();
  }
}
