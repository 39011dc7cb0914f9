import { DownloadTask, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageInstaller } from './installer.types';

const APK_MIME = 'application/vnd.android.package-archive';
const ACTION_VIEW = 'android.intent.action.VIEW';
/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read our content:// URI */
const FLAG_GRANT_READ_URI_PERMISSION = 0x00000001;
const PACKAGE_NAME = 'app-update.apk';

/** Downloads into the app's cache and hands the installer a content:// URI of the file. */
export const installer: PackageInstaller | null = {
  async download(url, onProgress, signal) {
    const target = new File(Paths.cache, PACKAGE_NAME);
    // an earlier, possibly partial package must not be mistaken for this one
    if (target.exists) target.delete();
    const task = new DownloadTask(url, target, {
      signal,
      onProgress: (p) => onProgress({ received: p.bytesWritten, total: p.totalBytes }),
    });
    const file = await task.downloadAsync();
    if (!file) throw new Error('download paused');
    return {
      uri: file.contentUri,
      md5: file.md5,
      delete: () => {
        if (file.exists) file.delete();
      },
    };
  },

  async install(pkg) {
    await startActivityAsync(ACTION_VIEW, {
      data: pkg.uri,
      type: APK_MIME,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
