export * from './picture.native';
