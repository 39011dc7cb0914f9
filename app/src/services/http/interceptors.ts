import { asObject, asString } from '../../models/json';
import { HttpClient, type ErrorOutcome, type HttpStage, type HttpOptions } from './client';
import { HttpError } from './error';
import type { HttpWiring, MessageSink } from './session';
import type { HttpRequest, HttpResponse } from './types';

const refreshPath = '/wxApi/wx/refreshToken';

/** What the token stage needs from the service that owns it. */
export interface TokenHost {
  readonly options: HttpOptions;
  readonly cancelSignal: AbortSignal;
  readonly wiring: HttpWiring;
  /** Runs `fn`; requests it starts synchronously bypass the token queue. */
  outsideTokenQueue<T>(fn: () => T): T;
}

const next = (error: HttpError): ErrorOutcome => ({ type: 'next', error });

/**
 * Renews an expired access token and repeats the failed request. Failures are handled strictly
 * one after another, in arrival order; successful responses never wait here.
 *
 * The refresh reloads the user information while it holds the queue. That reload is started
 * through `outsideTokenQueue`, so its own failure (a 401 included) is passed straight on instead
 * of waiting behind the refresh that waits for it. A failed reload does not fail the call: the new
 * token is stored by then, so the failed request is still repeated with it and the stored user
 * information stays as it was.
 */
export class TokenInterceptors implements HttpStage {
  private tail: Promise<unknown> = Promise.resolve();
  private refreshClient?: HttpClient;

  constructor(private readonly host: TokenHost) {}

  onError(error: HttpError): Promise<ErrorOutcome> {
    if (error.request.bypassTokenQueue) return Promise.resolve(next(error));
    const run = this.tail.then(() => this.handle(error));
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async handle(error: HttpError): Promise<ErrorOutcome> {
    if (error.kind !== 'badResponse' || error.status !== 401) return next(error);
    try {
      return await this.refreshAndRetry(error);
    } catch {
      return next(error);
    }
  }

  private async refreshAndRetry(error: HttpError): Promise<ErrorOutcome> {
    this.refreshClient ??= new HttpClient(this.host.options, this.host.cancelSignal);
    const client = this.refreshClient;
    const { session, messages } = this.host.wiring;

    // The stored session is the one truth: another tab may have renewed the pair since this tab
    // read it, and the refresh token this tab holds is dead then.
    const reread = async (): Promise<void> => {
      try {
        await session?.reload();
      } catch {
        // unreadable store: what memory holds is the best we know
      }
    };

    await reread();
    const refreshToken = session?.refreshToken();
    const token = await this.refresh(client);
    let accessToken: string;
    if (token && session) {
      await session.renew(JSON.stringify(token.data));
      try {
        await this.host.outsideTokenQueue(() => session.reloadUser());
      } catch {
        // the reload has shown its own message; the repetition goes ahead with the new token
      }
      accessToken = token.accessToken;
    } else {
      // refused because another tab traded the same refresh token first: its pair is ours too
      await reread();
      const stored = session?.accessToken();
      if (stored && session?.refreshToken() !== refreshToken) {
        accessToken = stored;
      } else {
        messages?.show('登录过期，请重新登录');
        try {
          await session?.end();
        } catch {
          // the in-memory session is cleared even when a removal failed
        }
        return next(error);
      }
    }

    const repeat: HttpRequest = {
      ...error.request,
      headers: { ...error.request.headers, Authorization: accessToken },
    };
    try {
      return { type: 'resolve', response: await client.send(repeat) };
    } catch (e) {
      return {
        type: 'reject',
        error: e instanceof HttpError ? e : new HttpError('unknown', repeat),
      };
    }
  }

  /** The new token object, or undefined when the refresh failed in any way. */
  private async refresh(
    client: HttpClient,
  ): Promise<{ data: Record<string, unknown>; accessToken: string } | undefined> {
    let response: HttpResponse;
    try {
      response = await client.send({
        method: 'POST',
        path: refreshPath,
        data: { refreshToken: this.host.wiring.session?.refreshToken() ?? '' },
        headers: {},
      });
    } catch {
      return undefined;
    }
    const body = asObject(response.data);
    if (response.status !== 200 || body?.code !== 0) return undefined;
    // An answer without an access token cannot renew the session: treated as a failed refresh.
    const data = asObject(body.data);
    const accessToken = asString(data?.accessToken);
    if (!data || !accessToken) return undefined;
    return { data, accessToken };
  }
}

function statusMessage(error: HttpError): string {
  switch (error.kind) {
    case 'badResponse': {
      const status = error.status;
      if (status === 401) return '';
      if (status === 404) return '404 - 参数格式错误';
      if (status === 500) return '500 - 服务错误';
      if (status === 502) return '502 - 服务器错误';
      const msg = asString(asObject(error.response?.data)?.msg);
      return msg ? msg : '未知错误';
    }
    case 'connectTimeout':
      return '连接超时';
    case 'sendTimeout':
    case 'receiveTimeout':
      return '未知错误';
    case 'cancel':
      return '';
    case 'unknown':
      return '网络连接失败';
  }
}

/** Turns a business error or a failure into exactly one toast. */
export class RequestInterceptors implements HttpStage {
  constructor(private readonly messages: MessageSink | undefined) {}

  onResponse(response: HttpResponse): HttpResponse {
    const body = asObject(response.data);
    if (body?.code === 0) return response;
    this.messages?.dismiss();
    const message = asString(body?.message);
    this.messages?.show(message ? message : '请重试');
    throw new HttpError('badResponse', response.request, response, 'business error');
  }

  onError(error: HttpError): ErrorOutcome {
    const message = statusMessage(error);
    if (message) this.messages?.show(message);
    return next(error);
  }
}
