export * from './marker_images.native';
