import type { HttpRequest, HttpResponse } from './types';

/** How an exchange failed. */
export type HttpErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'unknown';

const kindText: Record<HttpErrorKind, string> = {
  connectTimeout: 'connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'receive time-out',
  badResponse: 'bad response',
  cancel: 'cancelled',
  unknown: 'connection error',
};

/**
 * A failed exchange. The message names the kind, the method and the path only: query, body and
 * headers (which carry the token) never reach it.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly request: HttpRequest;
  /** the response, for `badResponse` */
  readonly response?: HttpResponse;

  constructor(kind: HttpErrorKind, request: HttpRequest, response?: HttpResponse, detail?: string) {
    const status = response ? ` ${response.status}` : '';
    super(
      `HttpError [${kindText[kind]}${status}] ${request.method} ${request.path}${detail ? `: ${detail}` : ''}`,
    );
    this.name = 'HttpError';
    this.kind = kind;
    this.request = request;
    this.response = response;
  }

  get status(): number | undefined {
    return this.response?.status;
  }
}
