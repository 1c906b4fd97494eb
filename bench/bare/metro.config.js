// The bare page uses the project's node_modules, two folders up.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const project = path.join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [project];
config.resolver.nodeModulesPaths = [path.join(project, 'node_modules')];
module.exports = config;
