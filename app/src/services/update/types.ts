/** A newer version as the update checker offers it. */
export interface UpdateEntity {
  hasUpdate: boolean;
  /** the user may ignore this version */
  isIgnorable: boolean;
  versionCode?: number;
  versionName: string;
  /** release notes */
  updateContent: string;
  downloadUrl: string;
  /** package size in bytes */
  size?: number;
  /** a forced update cannot be put off */
  isForce: boolean;
  /** the package's MD5 (32 hex digits), checked before installing when given */
  md5?: string;
}

/** How the prompt looks and behaves. */
export interface PromptOptions {
  themeColor: string;
  buttonTextColor: string;
  supportBackgroundUpdate: boolean;
  isAutoMode: boolean;
  enableRetry: boolean;
}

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
