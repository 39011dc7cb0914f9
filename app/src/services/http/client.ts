import { encodeForm } from './encoding';
import { HttpError, type HttpErrorKind } from './error';
import type { FetchInit, FetchResponseLike, Transport } from './fetch.types';
import type { HttpRequest, HttpResponse } from './types';

/**
 * Base options, shared by the main client and the refresh client.
 *
 * Time-outs. Neither RN nor the web lets an app see the TCP connect, so "connect" means here: the
 * server has been heard from. A request to a server that has answered (response headers) within
 * the last `reachableForMs` gets `receiveTimeoutMs` for its answer to start, and again
 * `receiveTimeoutMs` from the headers to the whole body: a slow answer ends as a receive
 * time-out. A request to a server not heard from (first contact, or after a transport failure)
 * waits up to `connectTimeoutMs` for the headers and then ends as a connect time-out; when
 * another exchange hears from the server meanwhile, the wait shrinks to `receiveTimeoutMs` from
 * the request's start, because the connect is then known to work. An upload's wait for the
 * headers includes sending the file, which no platform reports either: it is bounded by
 * `connectTimeoutMs` and ends as a send time-out when the server is known to answer.
 */
export interface HttpOptions {
  baseUrl: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** how long an answer from the server counts as proof that it can be reached */
  reachableForMs: number;
  contentType: string;
  transport: Transport;
  /** shared knowledge whether the server answers; one per service */
  reachability: Reachability;
}

/** Response and error steps of an interceptor stage. */
export type ErrorOutcome =
  | { type: 'next'; error: HttpError }
  | { type: 'resolve'; response: HttpResponse }
  | { type: 'reject'; error: HttpError };

export interface HttpStage {
  /** Returns the response to pass on; throwing an HttpError rejects the exchange (no error steps). */
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): ErrorOutcome | Promise<ErrorOutcome>;
}

/** When the server was last heard from; listeners learn of each answer. */
export class Reachability {
  private lastHeardAt = Number.NEGATIVE_INFINITY;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly now: () => number = Date.now) {}

  isReachable(windowMs: number): boolean {
    return this.now() - this.lastHeardAt <= windowMs;
  }

  heard(): void {
    this.lastHeardAt = this.now();
    this.listeners.forEach((l) => l());
  }

  lost(): void {
    this.lastHeardAt = Number.NEGATIVE_INFINITY;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const jsonType = /^(application|text)\/([\w.+-]*\+)?json\s*(;|$)/i;

class Rejection {
  constructor(readonly error: HttpError) {}
}

/** One HTTP client: sends exchanges with the base options and runs its stages in order. */
export class HttpClient {
  constructor(
    readonly options: HttpOptions,
    private readonly cancelSignal: AbortSignal,
    private readonly stages: readonly HttpStage[] = [],
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    let error: HttpError;
    try {
      let response = await this.exchange(request);
      for (const stage of this.stages) {
        if (!stage.onResponse) continue;
        try {
          response = await stage.onResponse(response);
        } catch (e) {
          throw new Rejection(e instanceof HttpError ? e : new HttpError('unknown', request));
        }
      }
      return response;
    } catch (e) {
      if (e instanceof Rejection) throw e.error;
      error = e instanceof HttpError ? e : new HttpError('unknown', request);
    }
    for (const stage of this.stages) {
      if (!stage.onError) continue;
      const outcome = await stage.onError(error);
      if (outcome.type === 'resolve') return outcome.response;
      if (outcome.type === 'reject') throw outcome.error;
      error = outcome.error;
    }
    throw error;
  }

  urlOf(request: HttpRequest): string {
    const query = encodeForm(request.query);
    return `${this.options.baseUrl}${request.path}${query ? `?${query}` : ''}`;
  }

  /** One sending with the time-outs; a status outside 200-299 fails as `badResponse`. */
  private async exchange(request: HttpRequest): Promise<HttpResponse> {
    const { options } = this;
    if (this.cancelSignal.aborted) throw new HttpError('cancel', request);

    const controller = new AbortController();
    let abortKind: HttpErrorKind | undefined;
    let rejectAbort: (e: HttpError) => void = () => undefined;
    const aborted = new Promise<never>((_, reject) => {
      rejectAbort = reject;
    });
    aborted.catch(() => undefined);
    const abort = (kind: HttpErrorKind): void => {
      if (abortKind) return;
      abortKind = kind;
      controller.abort();
      rejectAbort(new HttpError(kind, request));
    };
    const onCancel = (): void => abort('cancel');
    this.cancelSignal.addEventListener('abort', onCancel);

    let timer: ReturnType<typeof setTimeout> | undefined;
    const arm = (ms: number, kind: HttpErrorKind): void => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => abort(kind), Math.max(0, ms));
    };
    const started = Date.now();
    const upload = request.form !== undefined;
    const { reachability } = options;
    let unsubscribe: () => void = () => undefined;
    if (reachability.isReachable(options.reachableForMs)) {
      if (upload) arm(options.connectTimeoutMs, 'sendTimeout');
      else arm(options.receiveTimeoutMs, 'receiveTimeout');
    } else {
      arm(options.connectTimeoutMs, 'connectTimeout');
      if (!upload) {
        unsubscribe = reachability.subscribe(() => {
          unsubscribe();
          arm(started + options.receiveTimeoutMs - Date.now(), 'receiveTimeout');
        });
      }
    }

    let release: () => void = () => undefined;
    try {
      const init: FetchInit = {
        method: request.method,
        headers: { ...request.headers },
        signal: controller.signal,
      };
      if (request.form) {
        const prepared = await Promise.race([options.transport.formData(request.form), aborted]);
        release = prepared.release;
        init.body = prepared.body;
      } else if (request.method !== 'GET') {
        init.headers['Content-Type'] = options.contentType;
        init.body = encodeForm(request.data);
      }
      const pending = options.transport.fetch(this.urlOf(request), init);
      pending.catch(() => undefined);
      let res: FetchResponseLike;
      try {
        res = await Promise.race([pending, aborted]);
      } catch (e) {
        if (e instanceof HttpError) throw e;
        if (abortKind) throw new HttpError(abortKind, request);
        reachability.lost();
        throw new HttpError('unknown', request);
      }
      unsubscribe();
      reachability.heard();
      arm(options.receiveTimeoutMs, 'receiveTimeout');

      const reading = res.text();
      reading.catch(() => undefined);
      let text: string;
      try {
        text = await Promise.race([reading, aborted]);
      } catch (e) {
        if (e instanceof HttpError) throw e;
        throw new HttpError(abortKind ?? 'unknown', request);
      }
      const ok = res.status >= 200 && res.status <= 299;
      let data: unknown = text === '' ? undefined : text;
      if (text !== '' && jsonType.test(res.headers.get('content-type') ?? '')) {
        try {
          data = JSON.parse(text) as unknown;
        } catch {
          // a bad-status answer keeps its text; an accepted one is malformed
          if (ok) throw new HttpError('unknown', request, undefined, 'malformed JSON');
        }
      }
      const response: HttpResponse = { request, status: res.status, data };
      if (!ok) throw new HttpError('badResponse', request, response);
      return response;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
      this.cancelSignal.removeEventListener('abort', onCancel);
      release();
    }
  }
}
