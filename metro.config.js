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
// Library modules replaced on the web by stand-ins that import less, keyed by their path in node_modules.
const webModuleStandIns = {
  '@react-navigation/stack/lib/module/views/InteractionManager.js': path.join(
    __dirname,
    'src/navigation/stackInteractionManager.web.ts',
  ),
};
// The gesture handler's legacy web handlers, which it runs only for an app that turns them on.
const legacyWebGestures = /^react-native-gesture-handler\/lib\/module\/web_hammer\/\w+GestureHandler\.js$/;
const legacyWebGesture = path.join(__dirname, 'src/navigation/legacyWebGesture.web.ts');
// Libraries that bring a second, older copy of one the app already ships, and use only what both have.
const sharedCopies = { 'react-native-paper': ['color'] };
const nodeModules = `${path.sep}node_modules${path.sep}`;
const packageOf = (file) => {
  const [scope, name] = file.slice(file.lastIndexOf(nodeModules) + nodeModules.length).split(path.sep);
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
};
// The icon font and its glyph map cut down to the glyphs the app draws (scripts/web/subsetIconFont.mjs), when they exist.
const iconFontSubset = path.join(__dirname, 'web-build', 'icons', 'MaterialCommunityIcons.ttf');
const glyphMapSubset = path.join(__dirname, 'web-build', 'icons', 'MaterialCommunityIcons.json');
const fullGlyphMap = `${path.sep}glyphmaps${path.sep}MaterialCommunityIcons.json`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = platform === 'web' ? webStandIns[moduleName] : undefined;
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  const origin = context.originModulePath;
  if (platform === 'web' && origin.includes(nodeModules) && sharedCopies[packageOf(origin)]?.includes(moduleName)) {
    return context.resolveRequest(
      { ...context, originModulePath: path.join(__dirname, 'index.ts') },
      moduleName,
      platform,
    );
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web') return resolved;
  if (
    resolved.type === 'assetFiles' &&
    resolved.filePaths.some((file) => file.endsWith(`${path.sep}MaterialCommunityIcons.ttf`)) &&
    fs.existsSync(iconFontSubset)
  ) {
    return { type: 'assetFiles', filePaths: [iconFontSubset] };
  }
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(fullGlyphMap) && fs.existsSync(glyphMapSubset)) {
    return { type: 'sourceFile', filePath: glyphMapSubset };
  }
  if (resolved.type === 'sourceFile' && resolved.filePath.includes(nodeModules)) {
    const inPackages = resolved.filePath.slice(resolved.filePath.lastIndexOf(nodeModules) + nodeModules.length);
    const packagePath = inPackages.split(path.sep).join('/');
    const moduleStandIn = webModuleStandIns[packagePath];
    if (moduleStandIn) return { type: 'sourceFile', filePath: moduleStandIn };
    if (legacyWebGestures.test(packagePath)) return { type: 'sourceFile', filePath: legacyWebGesture };
  }
  return resolved;
};

module.exports = config;
