export * from './loading_ring.native';
