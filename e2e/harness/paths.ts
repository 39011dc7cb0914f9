/*
 * Finds the repository root two folders above this module, so the paths don't depend on the
 * working directory.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const appDir = path.join(repoRoot, 'app');
export const webDist = path.join(appDir, 'dist');
export const serverMain = path.join(repoRoot, 'server', 'src', 'main.ts');
