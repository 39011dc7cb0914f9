// Metro caches transformed files, and the EXPO_PUBLIC_* settings are inlined while transforming:
// make them part of the cache key so a build never reuses code made with other settings.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const publicEnv = Object.keys(process.env)
  .filter((k) => k.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}|${publicEnv}`;

// Web-only redirects of library imports the app never needs there (web_redirects.js).
const { webRedirects } = require('./web_redirects');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    const folder = path.dirname(context.originModulePath);
    const row = webRedirects.find(([from, name]) => name === moduleName && folder.endsWith(from));
    if (row) return { type: 'sourceFile', filePath: path.join(__dirname, row[2]) };
  }
  return upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
