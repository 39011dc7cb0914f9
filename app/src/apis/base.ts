import type { PhoneCodeLoginModal, PhoneCodeRequestModal } from '../models/base';
import { HttpService, type BaseResponse, type UploadForm } from '../services/http';

/** Sign-in, account, files, weather. */
export class BaseApi {
  static getMsmCode(model: PhoneCodeRequestModal): Promise<BaseResponse> {
    return HttpService.to.post('/wxApi/wx/smsCode', model.toJson());
  }

  /** The envelope's "data" is the token object. */
  static loginCode(model: PhoneCodeLoginModal): Promise<BaseResponse> {
    return HttpService.to.post('/wxApi/wx/login/phone', model.toJson());
  }

  /** The signed-in user's object, as received. */
  static async getUserInfo(): Promise<unknown> {
    // started synchronously: a token refresh marks this reload by the call stack it runs in
    const res = await HttpService.to.get('/wxApi/wx/current');
    return res.data;
  }

  static cancellationAccount(): Promise<BaseResponse> {
    return HttpService.to.post('/wxApi//wx/cancellation');
  }

  /** The envelope's "data" is the stored file's address. */
  static uploadFile(formData: UploadForm): Promise<BaseResponse> {
    return HttpService.to.postForm('/wxApi/file/upload', formData);
  }

  /** A JSON text holding the weather object (`WeatherModel`). */
  static async weather(): Promise<unknown> {
    const res = await HttpService.to.get('/wxApi/gd/weather');
    return res.data;
  }
}
