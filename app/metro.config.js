// Expo's defaults, and two additions for a web build made by the backend's start step
// (server/scripts/start.ts), each naming a folder it wrote: the icon family cut down to the glyphs
// the app uses, taken in place of the full family, and the string tables cut down to the rows the
// first load names, taken by the string table module in place of the whole tables (which the later
// screens bring).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const fromEnv = (name) => (process.env[name] ? path.resolve(process.env[name]) : null);
const webIcons = fromEnv('VELTO_WEB_ICONS');
const webTexts = fromEnv('VELTO_WEB_TEXTS');
const stringTableModule = path.join(__dirname, 'src', 'l10n', 'AppLocalizations.ts');

if (webIcons || webTexts) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (platform === 'web' && webIcons && moduleName === '@expo/vector-icons/MaterialIcons') {
      return { type: 'sourceFile', filePath: path.join(webIcons, 'MaterialIcons.js') };
    }
    if (
      platform === 'web' &&
      webTexts &&
      moduleName === './tables' &&
      path.resolve(context.originModulePath) === stringTableModule
    ) {
      return { type: 'sourceFile', filePath: path.join(webTexts, 'tables.js') };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
