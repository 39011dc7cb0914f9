/*
 * Exercises the two installer variants with the Expo modules mocked, so nothing is fetched or
 * launched. The first test reaches the platform default through UpdateChecker; the second imports
 * the Android installer directly and takes it from download to install. Test and installer share
 * one mocked task, through which the test supplies the downloaded file.
 */
import { DownloadTask, File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import { UpdateChecker } from '..';
import { installer as androidInstaller } from '../installer.android';

jest.mock('expo-file-system', () => {
  class MockFile {
    /**
     * Makes the target look left over from an earlier run, so download takes its delete branch.
     */
    exists = true;
    md5 = 'abc';
    contentUri = 'content://app.provider/cached_expo_files/app-update.apk';
    delete = jest.fn();
    constructor(...parts: unknown[]) {
      void parts;
    }
  }
  // The constructor mock returns this one object for every `new`, so stubbing downloadAsync on the
  // test's task stubs the installer's too.
  const task = { downloadAsync: jest.fn() };
  return {
    File: MockFile,
    Paths: { cache: 'file:///cache/' },
    DownloadTask: jest.fn(() => task),
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(() => Promise.resolve()) }));

const ENTITY = {
  hasUpdate: true,
  isIgnorable: false,
  versionName: '1.1.0',
  updateContent: '',
  downloadUrl: 'https://cdn.example.com/a.apk',
  isForce: false,
};
const PROMPT = {
  themeColor: '#FE6633',
  buttonTextColor: '#FFFFFF',
  supportBackgroundUpdate: false,
  isAutoMode: false,
  enableRetry: false,
};

describe('installer', () => {
  it('iOS and the web have none: an offer shows nothing', () => {
    UpdateChecker.resetForTest();
    expect(UpdateChecker.supported).toBe(false);
    // With a null installer updateByInfo returns before building a flow, even though the entity
    // has an update.
    UpdateChecker.updateByInfo(ENTITY, PROMPT);
    expect(UpdateChecker.current).toBeUndefined();
  });

  it('Android downloads into the cache and opens the installer on a content URI', async () => {
    const task = new (DownloadTask as unknown as jest.Mock)();
    const downloaded = new File('x');
    task.downloadAsync.mockResolvedValue(downloaded);
    const onProgress = jest.fn();
    const signal = new AbortController().signal;
    const pkg = await androidInstaller!.download(
      'https://cdn.example.com/a.apk',
      onProgress,
      signal,
    );
    // Call 0 was the test's own construction above; call 1 is the installer's.
    const [url, , options] = (DownloadTask as unknown as jest.Mock).mock.calls[1];
    expect(url).toBe('https://cdn.example.com/a.apk');
    expect(options.signal).toBe(signal);
    options.onProgress({ bytesWritten: 5, totalBytes: 10 });
    expect(onProgress).toHaveBeenCalledWith({ received: 5, total: 10 });
    expect(pkg.uri).toMatch(/^content:\/\//);
    await androidInstaller!.install(pkg);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: pkg.uri,
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });
});
