export * from './widget_capture.native';
