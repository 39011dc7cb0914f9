/*
 * Sends requests through the browser's own fetch and turns an upload's parts into a FormData,
 * which the client awaits before it sends.
 */
import type { FetchLike, PreparedForm, Transport } from './fetch.types';
import type { UploadForm } from './upload';

const webFetch: FetchLike = (url, init) =>
  globalThis.fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: init.signal,
  });

/** Builds a browser FormData: picked files are sent as Blobs under the wanted file name. */
export async function webFormData(form: UploadForm): Promise<PreparedForm> {
  const body = new FormData();
  for (const [name, part] of form.parts) {
    if (typeof part === 'string') {
      body.append(name, part);
      continue;
    }
    const blob = part.blob ?? (await (await globalThis.fetch(part.uri)).blob());
    // A Blob's type is fixed and becomes the part's Content-Type, so a differing wanted type needs
    // a new Blob; an empty one keeps the blob as is.
    const typed =
      part.type && blob.type !== part.type ? new Blob([blob], { type: part.type }) : blob;
    body.append(name, typed, part.name);
  }
  // No temp copies exist here, but the client calls `release` after each exchange.
  return { body, release: () => undefined };
}

export const platformTransport: Transport = { fetch: webFetch, formData: webFormData };
