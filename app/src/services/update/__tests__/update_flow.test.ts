/*
 * Checks which download addresses are accepted and drives UpdateFlow through its phases without a
 * real download. fakeInstaller captures the callbacks that UpdateFlow passes to download, so a
 * test decides when progress arrives and how the download ends. A typical test starts handleUpdate
 * without awaiting it, reports progress or finishes the fake, then awaits the operation and looks
 * at phase, message and installer calls. Fake timers let the stall time-out pass without waiting.
 */
import { isAllowedDownloadUrl } from '../download_url';
import type { DownloadedPackage, DownloadProgress, PackageInstaller, UpdateEntity } from '../types';
import { UPDATE_TEXTS, UpdateFlow } from '../update_flow';

const API = 'http://127.0.0.1:8080';
/**
 * Must be 32 hex digits: UpdateFlow skips the comparison for a checksum of another form, and the
 * mismatch cases below would then install.
 */
const MD5 = '0123456789abcdef0123456789abcdef';

const ENTITY: UpdateEntity = {
  hasUpdate: true,
  isIgnorable: true,
  versionCode: 110,
  versionName: '1.1.0',
  updateContent: '1. 新功能',
  downloadUrl: 'https://download.example.com/app.apk',
  size: 1000,
  isForce: false,
  md5: MD5,
};

const PROMPT = {
  themeColor: '#FE6633',
  buttonTextColor: '#FFFFFF',
  supportBackgroundUpdate: false,
  isAutoMode: false,
  enableRetry: false,
};

/** An installer whose download the test drives. */
function fakeInstaller(md5: string | null = MD5) {
  // These stay no-ops until download is called, so a test has to start handleUpdate before driving
  // progress or finish.
  let progress: (p: DownloadProgress) => void = () => undefined;
  let finish: (ok: boolean) => void = () => undefined;
  let signal: AbortSignal | undefined;
  const pkg: DownloadedPackage = {
    uri: 'content://app/cache/app-update.apk',
    md5,
    delete: jest.fn(),
  };
  const installer: PackageInstaller = {
    download: jest.fn((_url, onProgress, s) => {
      progress = onProgress;
      signal = s;
      return new Promise<DownloadedPackage>((resolve, reject) => {
        finish = (ok) => (ok ? resolve(pkg) : reject(new Error('network')));
        // Rejects on abort, which is what lets handleUpdate leave its await after a time-out or a
        // close. Once the promise has settled this has no effect.
        s.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }),
    install: jest.fn(() => Promise.resolve()),
  };
  return {
    installer,
    pkg,
    // A wrapper, because download reassigns the variable later; returning `progress` itself would
    // hand out the initial no-op.
    progress: (p: DownloadProgress) => progress(p),
    finish: async (ok: boolean) => {
      finish(ok);
      // Gives the promise continuations in handleUpdate a few turns to run before the test goes
      // on.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    aborted: () => signal?.aborted ?? false,
  };
}

function flow(
  installer: PackageInstaller,
  entity: Partial<UpdateEntity> = {},
  onIgnore = jest.fn(),
) {
  // Overrides are spread last, so an explicit undefined, as in `{ size: undefined }`, removes the
  // default value.
  return new UpdateFlow({ ...ENTITY, ...entity }, PROMPT, installer, {
    apiBaseUrl: API,
    timeoutMs: 50000,
    onIgnore,
  });
}

// Installed before each flow starts, since handleUpdate arms its stall timer with setTimeout at
// once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('download address', () => {
  // URL parsing lower-cases the scheme, so the capital HTTPS row passes. Port 9999 fails because
  // host includes the port, and the relative and empty addresses fail because they do not parse on
  // their own.
  it.each([
    ['https://cdn.example.com/a.apk', true],
    ['HTTPS://cdn.example.com/a.apk', true],
    ['http://127.0.0.1:8080/download/app?type=1', true],
    ['http://127.0.0.1:9999/a.apk', false],
    ['http://cdn.example.com/a.apk', false],
    ['https://user:pw@cdn.example.com/a.apk', false],
    ['file:///sdcard/a.apk', false],
    ['content://downloads/a.apk', false],
    ['javascript:alert(1)', false],
    ['/download/app', false],
    ['', false],
  ])('%s → %s', (url, ok) => {
    expect(isAllowedDownloadUrl(url, API)).toBe(ok);
  });

  it('an https API host allows only https', () => {
    // Same host on both sides: the refusal comes from the differing protocol alone.
    expect(isAllowedDownloadUrl('http://api.example.com/a.apk', 'https://api.example.com')).toBe(
      false,
    );
  });
});

describe('update flow', () => {
  it('refuses a bad address without downloading', async () => {
    const f = fakeInstaller();
    const u = flow(f.installer, { downloadUrl: 'http://evil.example.com/a.apk' });
    await u.handleUpdate();
    expect(f.installer.download).not.toHaveBeenCalled();
    expect(u.phase).toBe('failed');
    expect(u.message).toBe(UPDATE_TEXTS.badUrl);
  });

  it('downloads with progress, checks the package and opens the installer', async () => {
    const f = fakeInstaller();
    const u = flow(f.installer);
    // Not awaited: handleUpdate runs synchronously up to the installer's download call, so the
    // phase is already 'downloading' and the progress callback captured on the next line.
    const op = u.handleUpdate();
    expect(u.phase).toBe('downloading');
    f.progress({ received: 250, total: 1000 });
    // 250 of 1000 bytes gives 0.25.
    expect(u.progress).toBe(0.25);
    // without a length from the server the announced size stands in
    f.progress({ received: 500, total: -1 });
    expect(u.progress).toBe(0.5);
    await f.finish(true);
    await op;
    expect(u.phase).toBe('ready');
    expect(f.installer.install).toHaveBeenCalledWith(f.pkg);
    // backing out of the installer leaves the package ready to install again
    await u.handleInstall();
    // One call came from handleUpdate itself, the second from this handleInstall, which acts only
    // in the 'ready' phase.
    expect(f.installer.install).toHaveBeenCalledTimes(2);
  });

  it('progress is unknown without any size', async () => {
    const f = fakeInstaller();
    const u = flow(f.installer, { size: undefined });
    void u.handleUpdate();
    f.progress({ received: 500, total: -1 });
    // With total -1 and no announced size there is nothing to divide by, so progress becomes -1
    // rather than a fraction.
    expect(u.progress).toBe(-1);
  });

  // Both checksums are lower-cased before comparison. A null one counts as an empty string, which
  // cannot equal 32 hex digits, so a file without a checksum is refused when the server gave one.
  it.each([
    ['a different checksum', 'ffffffffffffffffffffffffffffffff', false],
    ['the same checksum in capitals', MD5.toUpperCase(), true],
    ['no checksum from the file system', null, false],
  ])('a package with %s', async (_name, fileMd5, installs) => {
    const f = fakeInstaller(fileMd5);
    const u = flow(f.installer);
    const op = u.handleUpdate();
    await f.finish(true);
    await op;
    expect(f.installer.install).toHaveBeenCalledTimes(installs ? 1 : 0);
    if (!installs) {
      expect(u.message).toBe(UPDATE_TEXTS.checksum);
      expect(f.pkg.delete).toHaveBeenCalled();
    }
  });

  it('without a server checksum the package is installed', async () => {
    const f = fakeInstaller(null);
    const u = flow(f.installer, { md5: undefined });
    const op = u.handleUpdate();
    await f.finish(true);
    await op;
    expect(f.installer.install).toHaveBeenCalled();
  });

  it('a failed download says so', async () => {
    const f = fakeInstaller();
    const u = flow(f.installer);
    const op = u.handleUpdate();
    // The rejection comes with the stall timer still pending, so the message is downloadFailed and
    // not timedOut.
    await f.finish(false);
    await op;
    expect(u.phase).toBe('failed');
    expect(u.message).toBe(UPDATE_TEXTS.downloadFailed);
  });

  it('a download that stalls is given up after the time-out', async () => {
    const f = fakeInstaller();
    const u = flow(f.installer);
    const op = u.handleUpdate();
    await jest.advanceTimersByTimeAsync(40000);
    // Progress restarts the 50 s limit: armed at 0 s, it is armed again at 40 s and now runs out
    // at 90 s. At 80 s the download is therefore still going, and the last 10 s end it.
    f.progress({ received: 10, total: 1000 });
    await jest.advanceTimersByTimeAsync(40000);
    expect(u.phase).toBe('downloading');
    await jest.advanceTimersByTimeAsync(10000);
    await op;
    expect(f.aborted()).toBe(true);
    expect(u.message).toBe(UPDATE_TEXTS.timedOut);
  });

  it('closing during the download cancels it and installs nothing', async () => {
    const f = fakeInstaller();
    const u = flow(f.installer);
    const op = u.handleUpdate();
    // Aborts first and then sets 'closed'. The rejection reaches handleUpdate only afterwards,
    // finds the flow finished and returns without turning the phase into 'failed'.
    u.handleClose();
    await op;
    expect(f.aborted()).toBe(true);
    expect(u.phase).toBe('closed');
    expect(f.installer.install).not.toHaveBeenCalled();
  });

  it('ignoring remembers the version and closes; not offered for a version that is not ignorable', () => {
    const onIgnore = jest.fn();
    const u = flow(fakeInstaller().installer, {}, onIgnore);
    u.handleIgnore();
    expect(onIgnore).toHaveBeenCalledWith('1.1.0');
    expect(u.isFinished).toBe(true);
    // isIgnorable false makes handleIgnore return before it calls onIgnore or closes, so the
    // prompt stays open.
    const strict = flow(fakeInstaller().installer, { isIgnorable: false }, onIgnore);
    strict.handleIgnore();
    expect(strict.isFinished).toBe(false);
  });
});
