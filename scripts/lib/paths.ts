import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appDir = path.join(repoRoot, 'app');
export const webDist = path.join(appDir, 'dist');
/** the component gallery's web build, a development entry that is not part of the app */
export const galleryDist = path.join(appDir, 'dist-gallery');
export const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');
