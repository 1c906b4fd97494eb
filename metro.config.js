const http = require('http');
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
module.exports = config;
