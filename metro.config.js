const http = require('http');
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
module.exports = config;
