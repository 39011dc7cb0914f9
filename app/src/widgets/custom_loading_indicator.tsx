export * from './custom_loading_indicator.native';
