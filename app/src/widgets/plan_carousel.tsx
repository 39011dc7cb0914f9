export * from './plan_carousel.native';
