export * from './banner_carousel.native';
export { default } from './banner_carousel.native';
