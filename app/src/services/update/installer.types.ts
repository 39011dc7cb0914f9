export interface DownloadProgress {
  received: number;
  /** -1 when the server sends no length */
  total: number;
}

/** A downloaded package, ready for the installer. */
export interface DownloadedPackage {
  uri: string;
  md5: string | null;
  delete(): void;
}

/** What a platform needs to provide to install updates. */
export interface PackageInstaller {
  download(
    url: string,
    onProgress: (p: DownloadProgress) => void,
    signal: AbortSignal,
  ): Promise<DownloadedPackage>;
  install(pkg: DownloadedPackage): Promise<void>;
}
