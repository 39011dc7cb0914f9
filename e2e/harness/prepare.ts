// Runs once before the browser tests: builds the web export they load.
import { buildWeb } from './build';
import { findChromium } from './browser';

if (!findChromium()) {
  console.log('Chromium not found (install chromium or set CHROME_PATH): browser tests skipped');
} else {
  buildWeb();
}
