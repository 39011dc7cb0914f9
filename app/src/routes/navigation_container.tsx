// Resolved per platform by the bundler (navigation_container.native.tsx / .web.tsx).
export { AppNavigationContainer } from './navigation_container.native';
