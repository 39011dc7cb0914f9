export * from './pull_gesture.native';
