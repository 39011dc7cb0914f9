// Resolved per platform by the bundler (browser_history.native.ts / browser_history.web.ts).
export { browserHistory } from './browser_history.native';
