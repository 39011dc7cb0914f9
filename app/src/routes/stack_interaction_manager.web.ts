// What the stack navigator's `views/InteractionManager` gives it, imported by name (metro.config.js).
export { InteractionManager } from 'react-native';
