export * from './orientation.native';
