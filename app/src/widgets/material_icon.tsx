export * from './material_icon.native';
