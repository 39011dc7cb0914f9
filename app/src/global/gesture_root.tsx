// Resolved per platform by the bundler (gesture_root.native.tsx / gesture_root.web.tsx).
export { GestureRoot } from './gesture_root.native';
