/** A local file to upload. */
export interface UploadFile {
  /** where the file lives (a file:// path on the phone; a blob: or data: address on the web) */
  uri: string;
  /** the file name sent in the part */
  name: string;
  /** MIME type; derived by the platform when absent */
  type?: string;
  /** web: the picked file itself, sent as is */
  blob?: Blob;
}

export type UploadPart = string | UploadFile;

/**
 * A platform-neutral multipart form. It only describes the parts: each sending builds a fresh
 * platform body from it, so a request can be repeated (after a token refresh) with the same file.
 */
export class UploadForm {
  readonly parts: [string, UploadPart][] = [];

  append(name: string, value: UploadPart): this {
    this.parts.push([name, value]);
    return this;
  }
}
