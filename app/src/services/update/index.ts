/**
 * The Android in-app update checker. Initialised at start-up with its options; the home page
 * later hands it a newer version to offer (`updateByInfo`). It shows the prompt with the release
 * notes, downloads the package with a progress bar and opens the system installer. Other
 * platforms have no installer to open: there the call does nothing.
 */
import { Settings } from '../../global/settings';
import { installer } from './installer';
import { UpdateFlow } from './update_flow';
import type { PromptOptions, UpdateEntity } from './types';

export type { PromptOptions, UpdateEntity } from './types';
export type { UpdateFlow } from './update_flow';

/** Shows an offer to the user; the prompt view is handed over at start-up. */
export type UpdatePresenter = (flow: UpdateFlow) => void;
export { isAllowedDownloadUrl } from './download_url';

export interface UpdateOptions {
  debug: boolean;
  requestMethod: 'GET' | 'POST';
  jsonBody: boolean;
  timeoutMs: number;
  wifiOnly: boolean;
  autoMode: boolean;
  silentInstall: boolean;
  retry: { enabled: boolean; text: string; url: string };
  params: Record<string, string>;
}

export const START_UP_UPDATE_OPTIONS: UpdateOptions = {
  debug: false,
  requestMethod: 'GET',
  jsonBody: false,
  timeoutMs: 50000,
  wifiOnly: false,
  autoMode: false,
  silentInstall: false,
  retry: { enabled: false, text: '', url: '' },
  params: {},
};

let options: UpdateOptions | undefined;
let present: UpdatePresenter | undefined;
let current: UpdateFlow | undefined;
/** versions the user chose to ignore during this run */
const ignored = new Set<string>();

export const UpdateChecker = {
  init(opts: UpdateOptions = START_UP_UPDATE_OPTIONS, presenter?: UpdatePresenter): Promise<void> {
    options = { ...opts };
    present = presenter;
    return Promise.resolve();
  },

  get options(): UpdateOptions | undefined {
    return options;
  },

  /** Whether this platform can install a package (Android only). */
  get supported(): boolean {
    return installer !== null;
  },

  /**
   * Offers a newer version. Does nothing where no installer exists, without an update, while an
   * offer is already open, or for a version the user has ignored in this run.
   */
  updateByInfo(entity: UpdateEntity, prompt: PromptOptions): void {
    if (installer === null || !entity.hasUpdate) return;
    if (current && !current.isFinished) return;
    if (ignored.has(entity.versionName)) return;
    const flow = new UpdateFlow(entity, prompt, installer, {
      apiBaseUrl: Settings.apiBaseUrl,
      timeoutMs: options?.timeoutMs ?? START_UP_UPDATE_OPTIONS.timeoutMs,
      onIgnore: (version) => ignored.add(version),
    });
    current = flow;
    present?.(flow);
  },

  /** The offer being shown, if any (tests and the prompt read it). */
  get current(): UpdateFlow | undefined {
    return current;
  },

  /** Test support. */
  resetForTest(): void {
    current = undefined;
    ignored.clear();
  },
};
