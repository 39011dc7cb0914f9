// Runs once before the browser tests: builds the web export they load.
import { buildWeb } from '../../scripts/lib/build';
import { findChromium } from './browser';
import { galleryDist } from '../../scripts/lib/paths';

if (!findChromium()) {
  // under CI the runner fails on this; elsewhere it lists the skipped tests
  console.log('Chromium not found (install chromium or set CHROME_PATH): no web build needed');
} else {
  buildWeb();
  buildWeb({ outDir: galleryDist, env: { EXPO_PUBLIC_KIT_GALLERY: '1' } });
}
