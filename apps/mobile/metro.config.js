// Expo's Metro setup, with two parts of react-native-gesture-handler left out of the web build only.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const GESTURE_HANDLER = `${path.sep}react-native-gesture-handler${path.sep}`;
const LEGACY_WEB_HANDLERS = /(^|\/)web_hammer\//;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && context.originModulePath.includes(GESTURE_HANDLER)) {
    // It looks for reanimated to run gesture callbacks on a UI thread, which the browser lacks; our web code runs
    // them on the page's thread and leaves reanimated out, so the look-up must not pull it back in.
    if (moduleName === 'react-native-reanimated') return { type: 'empty' };
    // The hammer.js handlers serve only when the new web implementation is switched off, which this app never does.
    if (LEGACY_WEB_HANDLERS.test(moduleName)) return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The minifier writes every non-ASCII character as a \u escape, six bytes where UTF-8 needs two: with the whole
// Russian catalogue in the bundle that is tens of kilobytes. The page and its scripts are UTF-8, so they can stay as
// they are.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig?.output, ascii_only: false },
};

module.exports = config;
