// babel-preset-expo as Expo sets it up, except for worklets on the web: there they run as plain functions, so the
// plugin leaves out the code strings and other data that only the native worklet runtimes read.
module.exports = function babelConfig(api) {
  const isWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: [['babel-preset-expo', { web: { worklets: false } }]],
    plugins: isWeb ? [['react-native-worklets/plugin', { omitNativeOnlyData: true }]] : [],
  };
};
