const http = require('http');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

// SQLite on the web needs SharedArrayBuffer, which browsers only give a
// cross-origin-isolated page. The dev server answers "/" from middleware that
// runs before Metro's own, so the headers are set on every response here.
const writeHead = http.ServerResponse.prototype.writeHead;
http.ServerResponse.prototype.writeHead = function (...args) {
  if (!this.headersSent) {
    this.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    this.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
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
module.exports = config;
