import { isAllowedDownloadUrl } from './download_url';
import type { DownloadedPackage, PackageInstaller, PromptOptions, UpdateEntity } from './types';

export type UpdatePhase =
  | 'prompt'
  | 'downloading'
  /** downloaded; the system installer has been opened (and can be opened again) */
  | 'ready'
  | 'failed'
  | 'closed';

export interface UpdateFlowOptions {
  apiBaseUrl: string;
  /** a download that receives nothing for this long is given up */
  timeoutMs: number;
  onIgnore?: (versionName: string) => void;
}

const MD5 = /^[0-9a-f]{32}$/i;

export const UPDATE_TEXTS = {
  badUrl: '下载地址无效，无法更新',
  downloadFailed: '下载失败，请检查网络后重试',
  timedOut: '下载超时，请检查网络后重试',
  checksum: '安装包校验失败，请稍后重试',
  installFailed: '无法打开安装程序，请稍后重试',
} as const;

type Listener = () => void;

/**
 * One offer of a newer version: prompt → download (with progress) → installer. The prompt view
 * renders this state and calls its operations.
 */
export class UpdateFlow {
  phase: UpdatePhase = 'prompt';
  /** 0…1, or -1 while the size is unknown */
  progress = 0;
  received = 0;
  message = '';
  private pkg: DownloadedPackage | undefined;
  private abort: AbortController | undefined;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly entity: UpdateEntity,
    readonly prompt: PromptOptions,
    private readonly installer: PackageInstaller,
    private readonly options: UpdateFlowOptions,
  ) {}

  get isFinished(): boolean {
    return this.phase === 'closed';
  }

  /** The prompt can be put away (a forced update only once it has failed). */
  get canClose(): boolean {
    return !this.entity.isForce || this.phase === 'failed';
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** "立即更新": downloads the package and opens the installer. */
  async handleUpdate(): Promise<void> {
    if (this.phase !== 'prompt' && this.phase !== 'failed') return;
    const url = this.entity.downloadUrl;
    if (!isAllowedDownloadUrl(url, this.options.apiBaseUrl)) {
      this.fail(UPDATE_TEXTS.badUrl);
      return;
    }
    const abort = new AbortController();
    this.abort = abort;
    this.received = 0;
    this.progress = 0;
    this.set('downloading');
    let stalled = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    const armStall = (): void => {
      if (stallTimer !== undefined) clearTimeout(stallTimer);
      stallTimer = setTimeout(() => {
        stalled = true;
        abort.abort();
      }, this.options.timeoutMs);
    };
    armStall();
    let pkg: DownloadedPackage;
    try {
      pkg = await this.installer.download(
        url,
        ({ received, total }) => {
          if (abort.signal.aborted) return;
          armStall();
          const size = total > 0 ? total : (this.entity.size ?? -1);
          this.received = received;
          this.progress = size > 0 ? Math.min(1, received / size) : -1;
          this.emit();
        },
        abort.signal,
      );
    } catch {
      if (this.isFinished) return;
      this.fail(stalled ? UPDATE_TEXTS.timedOut : UPDATE_TEXTS.downloadFailed);
      return;
    } finally {
      if (stallTimer !== undefined) clearTimeout(stallTimer);
      this.abort = undefined;
    }
    if (this.isFinished) {
      pkg.delete();
      return;
    }
    const expected = this.entity.md5;
    if (expected !== undefined && MD5.test(expected)) {
      if ((pkg.md5 ?? '').toLowerCase() !== expected.toLowerCase()) {
        pkg.delete();
        this.fail(UPDATE_TEXTS.checksum);
        return;
      }
    }
    this.pkg = pkg;
    this.progress = 1;
    this.set('ready');
    await this.handleInstall();
  }

  /** Opens the system installer on the downloaded package (again, after the user backed out). */
  async handleInstall(): Promise<void> {
    if (this.phase !== 'ready' || !this.pkg) return;
    try {
      await this.installer.install(this.pkg);
    } catch {
      if (this.phase === 'ready') this.fail(UPDATE_TEXTS.installFailed);
    }
  }

  /** "忽略此版本": not offered again during this run. */
  handleIgnore(): void {
    if (!this.entity.isIgnorable || this.phase !== 'prompt') return;
    this.options.onIgnore?.(this.entity.versionName);
    this.handleClose();
  }

  /** Puts the prompt away; a running download is cancelled. */
  handleClose(): void {
    if (this.phase === 'closed') return;
    this.abort?.abort();
    this.set('closed');
  }

  private fail(message: string): void {
    this.message = message;
    this.set('failed');
  }

  private set(phase: UpdatePhase): void {
    this.phase = phase;
    this.emit();
  }

  private emit(): void {
    this.listeners.forEach((l) => l());
  }
}
