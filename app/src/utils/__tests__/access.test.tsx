/*
 * Tests permission checks and gallery picking with the Expo modules and the settings dialog
 * replaced by mocks, so no system prompt or image codec is involved. Each test sets the platform
 * and the permission answer first, then calls the code and looks at both the result and the mock
 * calls. The mocked image manipulator reports the last requested size as the saved size, which
 * links the scaling arithmetic to the returned picture. Call records and the platform are restored
 * after each test, so counts start from zero.
 */
import { Platform } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';

import { Access } from '../access';
import { AssetsPicker, fitWithin, PHOTO_REFUSED_TEXT, renamedFor } from '../assets_picker';
import { showAccess } from '../access_dialog';

jest.mock('expo-image-picker', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-location', () => ({
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables only
 * when the name starts with "mock". It is read inside resize and saveAsync, when they are called,
 * by which time it is initialised.
 */
const mockResize = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn(() => {
      const ctx = {
        resize: (size: { width: number; height: number }) => {
          mockResize(size);
          // Returning the same context allows calls to be chained after resize.
          return ctx;
        },
        renderAsync: async () => ({
          // Echoes the size of the latest resize call as the saved size. Saving without a resize
          // before it would throw here, since there would be no recorded call to read.
          saveAsync: async () => ({
            uri: 'file:///scaled.jpg',
            ...mockResize.mock.calls.at(-1)[0],
          }),
        }),
      };
      return ctx;
    }),
  },
}));
jest.mock('../access_dialog', () => ({ showAccess: jest.fn(() => Promise.resolve()) }));

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const location = Location as jest.Mocked<typeof Location>;

function setOS(os: typeof Platform.OS): void {
  // Defines OS as a plain value on the shared Platform object. It has to stay configurable, or the
  // next call, including the restoring one, could not redefine it.
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

const originalOS = Platform.OS;
afterEach(() => {
  setOS(originalOS);
  // Clears the recorded calls but keeps values set with mockResolvedValue, so a test should set
  // the answers it depends on itself.
  jest.clearAllMocks();
});

type MediaPermission = Awaited<ReturnType<typeof ImagePicker.requestMediaLibraryPermissionsAsync>>;
/**
 * granted follows from the status alone. For 'denied' with 'limited' it is false, so a true result
 * on iOS can come only from accessPrivileges.
 */
const permission = (status: string, accessPrivileges?: string): MediaPermission =>
  ({ status, granted: status === 'granted', accessPrivileges }) as MediaPermission;

describe('Access.photos', () => {
  it.each([
    ['ios', 'granted', 'all', true],
    ['ios', 'denied', 'limited', true], // a selection of photos counts on iOS
    ['ios', 'denied', 'none', false],
    ['android', 'granted', undefined, true],
    ['android', 'denied', 'limited', false], // only a full grant counts on Android
  ] as const)('%s %s/%s → %s', async (os, status, privileges, expected) => {
    setOS(os);
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission(status, privileges));
    await expect(Access.photos()).resolves.toBe(expected);
  });
});

describe('Access.location', () => {
  it('asks the system only when the permission is not held', async () => {
    location.getForegroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
    await expect(Access.location()).resolves.toBe(true);
    expect(location.requestForegroundPermissionsAsync).not.toHaveBeenCalled();

    // The second half runs in the same test without clearing the mocks; the single request counted
    // below therefore belongs to this refused check alone.
    location.getForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await expect(Access.location()).resolves.toBe(false);
    expect(location.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
  });
});

describe('AssetsPicker.image', () => {
  // On Android only the status decides access, so these tests need no accessPrivileges.
  beforeEach(() => setOS('android'));

  it('shows the settings dialog once per refused attempt and picks nothing', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission('denied'));
    await expect(AssetsPicker.image()).resolves.toBeUndefined();
    await expect(AssetsPicker.image()).resolves.toBeUndefined();
    expect(showAccess).toHaveBeenCalledTimes(2);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    // The dialog is mocked, so its content is never rendered. The text is read straight from the
    // props of the element passed in the first call.
    const content = (showAccess as jest.Mock).mock.calls[0][0] as React.ReactElement<{
      children: string;
    }>;
    expect(content.props.children).toBe(PHOTO_REFUSED_TEXT);
  });

  it('opens the gallery and scales a large photo to fit 512 × 512', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission('granted'));
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', width: 2048, height: 1024, mimeType: 'image/jpeg' }],
    } as never);
    const picked = await AssetsPicker.image();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'] }),
    );
    // The scale is min(1, 512 / 2048, 512 / 1024) = 0.25, which gives 512 × 256.
    expect(mockResize).toHaveBeenCalledWith({ width: 512, height: 256 });
    expect(picked).toMatchObject({ path: 'file:///scaled.jpg', width: 512, height: 256 });
  });

  it('keeps a small photo as it is and yields nothing on cancel', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(permission('granted'));
    // Once-only answers let the two calls to image() in this test see different gallery results,
    // while the permission answer above serves both.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///small.png', width: 300, height: 200 }],
    } as never);
    // Both sides are within 512, so the picked address comes back before any scaling starts.
    await expect(AssetsPicker.image()).resolves.toMatchObject({ path: 'file:///small.png' });
    expect(mockResize).not.toHaveBeenCalled();
    // assets is null on cancel, so the code has to test canceled before it reads the length of the
    // list.
    picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null } as never);
    await expect(AssetsPicker.image()).resolves.toBeUndefined();
  });

  it.each([
    [2048, 1024, 512, 256],
    [1000, 3000, 171, 512],
    [512, 512, 512, 512],
    [600, 100, 512, 85],
  ])('fits %i × %i into %i × %i', (w, h, fw, fh) => {
    // The tighter side sets the scale and the other is rounded: 1000 × 3000 uses 512 / 3000, so
    // 170.67 becomes 171, and 600 × 100 uses 512 / 600, so 85.33 becomes 85. The scale never
    // exceeds 1.
    expect(fitWithin(w, h)).toEqual({ width: fw, height: fh });
  });

  // a browser's scaled photo is uploaded under its picked name: the name must follow the format
  it.each<[string | undefined, string | undefined, 'image/png' | 'image/jpeg', string | undefined]>(
    [
      ['Photo.JPG', 'image/jpeg', 'image/jpeg', 'Photo.JPG'],
      ['shot.PNG', 'image/png', 'image/png', 'shot.PNG'],
      ['cat.webp', 'image/webp', 'image/jpeg', 'cat.jpg'],
      ['scan', 'image/gif', 'image/jpeg', 'scan.jpg'],
      [undefined, 'image/webp', 'image/jpeg', undefined],
    ],
  )('%s (%s) saved as %s is named %s', (name, picked, saved, expected) => {
    // When the picked and saved types agree the name stays untouched, capitals included. Otherwise
    // the part after the last dot is replaced, or an extension is appended if there is no dot, and
    // an absent name stays absent.
    expect(renamedFor(name, picked, saved)).toBe(expected);
  });
});
