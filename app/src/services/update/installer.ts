import type { PackageInstaller } from './installer.types';

/** iOS and the web build install nothing themselves (the Android build uses installer.android). */
export const installer: PackageInstaller | null = null;
