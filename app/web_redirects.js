// Web-only redirects for what React Navigation's stack imports but this app never runs there
// (phones keep the libraries' own files), used by metro.config.js. Each row: the folder of the
// importing files, the import as written, the app file (from app/) that takes its place. Metro resolves an
// import once per folder inside node_modules, so a row stands for every file of its folder: its
// target exports every name those files import (a test checks it).
const path = require('path');

const stack = (...parts) =>
  path.join('node_modules', '@react-navigation', 'stack', 'lib', 'module', ...parts);
const own = (file) => path.join('src', 'routes', file);

const webRedirects = [
  // one export read through `import * as` of react-native, which keeps every react-native-web
  // component in the first bundle: it gets that export by name
  [stack('views', 'Stack'), '../InteractionManager', own('stack_interaction_manager.web.ts')],
  // every screen hides the stack's header (the pages draw their own bars)
  [stack('views', 'Stack'), '../Header/HeaderContainer.js', own('stack_header.web.tsx')],
  // the header's back link, and with it the address encoder
  [stack('views', 'Stack'), '@react-navigation/native', own('stack_card_navigation.web.ts')],
  // the colour library, for the two calls the cards make
  [stack('views', 'Stack'), 'color', own('stack_color.web.ts')],
  [stack('utils'), 'color', own('stack_color.web.ts')],
];

module.exports = { webRedirects };
