const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Keep Metro's cache inside the repo so CI and developers never share /tmp state.
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.cache', 'metro') })];

// The camera preview's fallback detector downloads a wasm decoder at run time; the web app ships its own.
const webStandIns = {
  'barcode-detector': path.join(__dirname, 'src/platform/barcode/barcodeDetectorPolyfill.web.ts'),
};
// The icon font cut down to the glyphs the app draws (scripts/web/subsetIconFont.mjs), when it exists.
const iconFontSubset = path.join(__dirname, 'web-build', 'icons', 'MaterialCommunityIcons.ttf');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIns[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'assetFiles' &&
    resolved.filePaths.some((file) => file.endsWith(`${path.sep}MaterialCommunityIcons.ttf`)) &&
    fs.existsSync(iconFontSubset)
  ) {
    return { type: 'assetFiles', filePaths: [iconFontSubset] };
  }
  return resolved;
};

module.exports = config;
