// Expo's defaults, and one addition: a web build made by the backend's start step
// (server/scripts/start.ts) names a folder holding the icon family cut down to the glyphs the app
// uses, and web bundles take it in place of the full family.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const webIcons = process.env.VELTO_WEB_ICONS ? path.resolve(process.env.VELTO_WEB_ICONS) : null;
if (webIcons) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && moduleName === '@expo/vector-icons/MaterialIcons') {
      return { type: 'sourceFile', filePath: path.join(webIcons, 'MaterialIcons.js') };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
