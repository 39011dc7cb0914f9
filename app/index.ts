/*
 * Starts either the component gallery or the real app, depending on one environment setting.
 */
import { registerRootComponent } from 'expo';

// Requiring inside the branches evaluates just the chosen module; top-level imports would run
// both.
if (process.env.EXPO_PUBLIC_KIT_GALLERY === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Gallery } = require('./gallery') as typeof import('./gallery');
  registerRootComponent(Gallery);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { main } = require('./src/main') as typeof import('./src/main');
  main();
}
