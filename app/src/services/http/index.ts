import { Controller } from '../../global/controller';
import { Get } from '../../global/registry';
import { Settings } from '../../global/settings';
import { HttpClient, Reachability, type HttpOptions } from './client';
import { platformTransport } from './fetch';
import { RequestInterceptors, TokenInterceptors, type TokenHost } from './interceptors';
import { BaseResponse } from './response';
import type { HttpWiring } from './session';
import type { FormMap, HttpMethod, HttpRequest } from './types';
import type { UploadForm } from './upload';

export { AnswerShapeError, BasePageModel, BaseResponse, dataList, dataPage } from './response';
export { HttpError, type HttpErrorKind } from './error';
export { UploadForm, type UploadFile } from './upload';
export { encodeForm, encodeQueryComponent } from './encoding';
export type { FormMap, FormValue, HttpRequest, HttpResponse } from './types';
export type { HttpSession, HttpWiring, MessageSink } from './session';
export type { HttpOptions } from './client';
export type { Transport, FetchLike } from './fetch.types';

export const defaultHttpOptions = {
  connectTimeoutMs: 10000,
  receiveTimeoutMs: 5000,
  reachableForMs: 60000,
  contentType: 'application/x-www-form-urlencoded;charset=utf-8',
} as const;

/**
 * The app's single HTTP client. Every request carries the access token while signed in, passes
 * its failures through `TokenInterceptors` (refresh and repeat on 401) and everything through
 * `RequestInterceptors` (one toast per failure); the caller's await fails on any failure.
 */
export class HttpService extends Controller implements TokenHost {
  private _options?: HttpOptions;
  private client?: HttpClient;
  /** The one cancellation token, passed with every request. Nothing in the app triggers it. */
  readonly cancelToken = new AbortController();
  private outsideQueueDepth = 0;

  /**
   * `overrides` replace base options (tests: another server, shorter time-outs, a transport);
   * `wiring` is the session and the message sink, handed over at start-up.
   */
  constructor(
    private readonly overrides: Partial<HttpOptions> = {},
    readonly wiring: HttpWiring = {},
  ) {
    super();
  }

  static get to(): HttpService {
    return Get.find(HttpService);
  }

  override onInit(): void {
    this._options = {
      baseUrl: Settings.apiBaseUrl,
      ...defaultHttpOptions,
      transport: platformTransport,
      reachability: new Reachability(),
      ...this.overrides,
    };
    this.client = new HttpClient(this._options, this.cancelToken.signal, [
      new TokenInterceptors(this),
      new RequestInterceptors(this.wiring.messages),
    ]);
  }

  get options(): HttpOptions {
    if (!this._options) throw new Error('HttpService used before onInit');
    return this._options;
  }

  get cancelSignal(): AbortSignal {
    return this.cancelToken.signal;
  }

  /** "Authorization" with the access token, unchanged, while signed in; otherwise nothing. */
  getHeaders(): Record<string, string> {
    const token = this.wiring.session?.accessToken();
    return token ? { Authorization: token } : {};
  }

  get(path: string, queryParameters?: FormMap): Promise<BaseResponse> {
    return this.send(this.request('GET', path, { query: queryParameters }));
  }

  post(path: string, data?: FormMap): Promise<BaseResponse> {
    return this.send(this.request('POST', path, { data }));
  }

  /** The multipart upload. */
  postForm(path: string, formData: UploadForm): Promise<BaseResponse> {
    return this.send(this.request('POST', path, { form: formData }));
  }

  outsideTokenQueue<T>(fn: () => T): T {
    this.outsideQueueDepth += 1;
    try {
      return fn();
    } finally {
      this.outsideQueueDepth -= 1;
    }
  }

  // Built synchronously, so that a request started inside `outsideTokenQueue` is marked.
  private request(
    method: HttpMethod,
    path: string,
    parts: Pick<HttpRequest, 'query' | 'data' | 'form'>,
  ): HttpRequest {
    const request: HttpRequest = { method, path, ...parts, headers: this.getHeaders() };
    if (this.outsideQueueDepth > 0) request.bypassTokenQueue = true;
    return request;
  }

  private async send(request: HttpRequest): Promise<BaseResponse> {
    if (!this.client) throw new Error('HttpService used before onInit');
    const response = await this.client.send(request);
    return BaseResponse.fromJson(response.data);
  }
}
