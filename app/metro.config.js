const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The picker and the HTML renderer import react-native-web's index for a few
// exports; the index brings every export with it (and, as the picker is used
// on more than one road, into the chunk the first load waits for).
const SUBSETS = [
  ['@react-native-picker', 'src/platform/web_picker_subset.js'],
  ['@native-html', 'src/platform/web_react_native_subset.js'],
].map(([name, file]) => ({
  folder: `${path.sep}node_modules${path.sep}${name}${path.sep}`,
  filePath: path.join(__dirname, file),
}));
const NATIVE_HTML = `${path.sep}node_modules${path.sep}@native-html${path.sep}`;
// react-native-web's prefixer without the rewrites for browsers the app does not run in.
const RNW_PREFIXER = path.join('react-native-web', 'dist', 'modules', 'prefixStyles');
const prefixStyles = path.join(__dirname, 'src/shell/web_prefix_styles.js');
// AsyncStorage's merging, which the app never calls, without merge-options.
const ASYNC_STORAGE = `${path.sep}node_modules${path.sep}@react-native-async-storage${path.sep}`;
const mergeJson = path.join(__dirname, 'src/shell/web_merge_json.js');
// react-native-web's colour parser with its named colours packed smaller.
const RNW = `${path.sep}node_modules${path.sep}react-native-web${path.sep}`;
const normalizeColors = path.join(__dirname, 'src/shell/web_normalize_colors.js');
// react-navigation asks react-is only whether a component can be drawn.
const NAVIGATION_CORE = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}core${path.sep}`;
const reactIs = path.join(__dirname, 'src/shell/web_react_is.js');
// react-native-web carries its table of unitless style properties twice, in
// two identical modules: the DOM style setter reads the compiler's.
const STYLE_SETTER = path.join('setValueForStyles', 'dangerousStyleValue.js');
const COMPILER_UNITLESS = path.join('exports', 'StyleSheet', 'compiler', 'unitlessNumbers.js');
// Babel's object spread helper without its chain of key helpers.
const OBJECT_SPREAD = '@babel/runtime/helpers/objectSpread2';
const objectSpread = path.join(__dirname, 'src/shell/web_object_spread.js');
// fbjs's checks without its helper modules.
const FBJS = {
  'fbjs/lib/invariant': path.join(__dirname, 'src/shell/web_invariant.js'),
  'fbjs/lib/warning': path.join(__dirname, 'src/shell/web_warning.js'),
};
// The web stack is never built from a static configuration.
const NAVIGATION_CORE_MODULES = path.join('@react-navigation', 'core', 'lib', 'module', path.sep);
const staticNavigation = path.join(__dirname, 'src/shell/web_static_navigation.js');
// The safe-area provider and view without the package's native parts.
const safeArea = path.join(__dirname, 'src/platform/web_safe_area.tsx');
const ramdaSubset = path.join(__dirname, 'src/platform/web_ramda_subset.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset =
    platform === 'web' && moduleName === 'react-native-web/dist/index'
      ? SUBSETS.find(({ folder }) => context.originModulePath.includes(folder))
      : undefined;
  if (subset) return { type: 'sourceFile', filePath: subset.filePath };
  if (
    platform === 'web' &&
    moduleName.startsWith('.') &&
    path.resolve(path.dirname(context.originModulePath), moduleName).endsWith(RNW_PREFIXER)
  ) {
    return { type: 'sourceFile', filePath: prefixStyles };
  }
  if (
    platform === 'web' &&
    moduleName === 'merge-options' &&
    context.originModulePath.includes(ASYNC_STORAGE)
  ) {
    return { type: 'sourceFile', filePath: mergeJson };
  }
  if (
    platform === 'web' &&
    moduleName === '@react-native/normalize-colors' &&
    context.originModulePath.includes(RNW)
  ) {
    return { type: 'sourceFile', filePath: normalizeColors };
  }
  if (
    platform === 'web' &&
    moduleName === './StaticNavigation.js' &&
    context.originModulePath.includes(NAVIGATION_CORE_MODULES)
  ) {
    return { type: 'sourceFile', filePath: staticNavigation };
  }
  if (
    platform === 'web' &&
    moduleName === OBJECT_SPREAD &&
    context.originModulePath.includes(RNW)
  ) {
    return { type: 'sourceFile', filePath: objectSpread };
  }
  if (platform === 'web' && FBJS[moduleName] && context.originModulePath.includes(RNW)) {
    return { type: 'sourceFile', filePath: FBJS[moduleName] };
  }
  if (
    platform === 'web' &&
    moduleName === '../unitlessNumbers' &&
    context.originModulePath.endsWith(STYLE_SETTER)
  ) {
    const dist = path.resolve(path.dirname(context.originModulePath), '..', '..');
    return { type: 'sourceFile', filePath: path.join(dist, COMPILER_UNITLESS) };
  }
  if (platform === 'web' && moduleName === 'react-native-safe-area-context') {
    return { type: 'sourceFile', filePath: safeArea };
  }
  if (
    platform === 'web' &&
    moduleName === 'react-is' &&
    context.originModulePath.includes(NAVIGATION_CORE)
  ) {
    return { type: 'sourceFile', filePath: reactIs };
  }
  if (
    platform === 'web' &&
    moduleName === 'ramda' &&
    context.originModulePath.includes(NATIVE_HTML)
  ) {
    return { type: 'sourceFile', filePath: ramdaSubset };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// A module is evaluated when it is first used, not when the start-up imports it.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
