const http = require('http');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { webHeaders } = require('./web/headers');

// The dev server answers "/" from middleware that runs before Metro's own, so
// the web build's headers are set on every response of this process.
const headers = Object.entries(webHeaders({ development: true }));
const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function (...args) {
  if (!this.headersSent) {
    for (const [name, value] of headers) this.setHeader(name, value);
  }
  return writeHead.apply(this, args);
};

const config = getDefaultConfig(__dirname);
config.resolver.sourceExts.push('sql');
config.resolver.assetExts.push('wasm');

// react-native-paper draws its icons with MaterialCommunityIcons (it asks for it under both
// names), whose font (1.3 MB) and name table (181 KB) hold 7,000 icons; the app's own set holds
// the few it draws.
const materialIcons = /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/;
const appIcons = path.join(__dirname, 'widgets/AppIcon.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  materialIcons.test(moduleName)
    ? { type: 'sourceFile', filePath: appIcons }
    : context.resolveRequest(context, moduleName, platform);

// On the web, an imported module runs when the importer first uses it, not before the importer's
// own code (Expo's default), so the start runs only the code the sign-in screen draws with. The
// phone keeps Expo's default: that build is not driven by the browser flows here.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const { transform, ...rest } = await transformOptions(entryPoints, options, getDependencies);
  return { ...rest, transform: { ...transform, inlineRequires: options.platform === 'web' } };
};

config.transformerPath = require.resolve('./web/transformWorker');

module.exports = config;
