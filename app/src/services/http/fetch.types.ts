import type { UploadForm } from './upload';

export interface FetchInit {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
}

/** The part of a fetch response the client reads (expo/fetch and the web's fetch both have it). */
export interface FetchResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponseLike>;

/** A multipart body built for one sending; `release` frees what building it took (temp copies). */
export interface PreparedForm {
  body: FormData;
  release(): void;
}

/** What the client needs from the platform. */
export interface Transport {
  fetch: FetchLike;
  formData(form: UploadForm): Promise<PreparedForm>;
}
