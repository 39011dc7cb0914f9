export * from './map_view.native';
