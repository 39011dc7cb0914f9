// Metro picks fetch.native.ts or fetch.web.ts; this file lets TypeScript resolve the import.
export * from './fetch.native';
