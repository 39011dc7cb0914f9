import { fetch as expoFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import type { FetchLike, PreparedForm, Transport } from './fetch.types';
import type { UploadForm } from './upload';

// RN's own fetch cannot stream or abort a body read; expo/fetch can.
const nativeFetch: FetchLike = (url, init) =>
  expoFetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: init.signal,
  });

let uploadSeq = 0;

/**
 * expo/fetch rejects RN-style {uri} parts and names a file part after the file itself, so each
 * file is sent as an expo-file-system File; when the wanted part name differs from the file's own
 * name, a copy under that name is made in a private cache folder and removed after the sending.
 */
async function nativeFormData(form: UploadForm): Promise<PreparedForm> {
  const body = new FormData();
  const temps: Directory[] = [];
  const release = (): void => {
    for (const dir of temps) {
      try {
        dir.delete();
      } catch {
        // the cache is cleared by the system anyway
      }
    }
  };
  try {
    for (const [name, part] of form.parts) {
      if (typeof part === 'string') {
        body.append(name, part);
        continue;
      }
      let file = new File(part.uri);
      if (file.name !== part.name) {
        uploadSeq += 1;
        const dir = new Directory(Paths.cache, 'upload', `${Date.now()}-${uploadSeq}`);
        dir.create({ intermediates: true, idempotent: true });
        temps.push(dir);
        const copy = new File(dir, part.name);
        file.copy(copy);
        file = copy;
      }
      body.append(name, file as unknown as Blob);
    }
  } catch (e) {
    release();
    throw e;
  }
  return { body, release };
}

export const platformTransport: Transport = { fetch: nativeFetch, formData: nativeFormData };
