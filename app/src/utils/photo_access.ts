export * from './photo_access.native';
