import type { UploadForm } from './upload';

/** A request map: the value's text form is sent; null is sent as the bare key. */
export type FormValue = string | number | boolean | null | undefined | FormValue[] | FormObject;
export interface FormObject {
  [key: string]: FormValue;
}
export type FormMap = { [key: string]: FormValue };

export type HttpMethod = 'GET' | 'POST';

/** Everything needed to send an exchange again (the refresh repeats it). */
export interface HttpRequest {
  method: HttpMethod;
  path: string;
  query?: FormMap;
  /** a form-encoded body */
  data?: FormMap;
  /** a multipart body; rebuilt for every sending */
  form?: UploadForm;
  headers: Record<string, string>;
  /**
   * Failures of this request are not held in the token-refresh queue: set for the session reload
   * that a refresh makes while it is itself holding the queue.
   */
  bypassTokenQueue?: boolean;
}

export interface HttpResponse {
  request: HttpRequest;
  status: number;
  /** JSON when the server declared a JSON content type, else the text (undefined when empty) */
  data: unknown;
}
