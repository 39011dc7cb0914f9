export * from './svg.native';
