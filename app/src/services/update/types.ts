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

export type { DownloadedPackage, DownloadProgress, PackageInstaller } from './installer.types';
