import type { PackageInstaller } from './types';

/** iOS and the web build install nothing themselves (the Android build uses installer.android). */
export const installer: PackageInstaller | null = null;
