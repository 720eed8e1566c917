const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/** A package's folder as it appears in a module's path. */
const packageFolder = (name) => `${path.sep}node_modules${path.sep}${name}${path.sep}`;
const own = (file) => path.join(__dirname, file);
const RNW = packageFolder('react-native-web');

// Web only: a module asked for by a module in the folder `from` (anywhere, if
// none) is served by the app's own smaller file.
const STAND_INS = [
  // The picker and the HTML renderer import react-native-web's index for a few
  // exports; the index brings every export with it (and, as the picker is used
  // on more than one road, into the chunk the first load waits for).
  {
    module: 'react-native-web/dist/index',
    from: packageFolder('@react-native-picker'),
    file: own('src/platform/web_picker_subset.js'),
  },
  {
    module: 'react-native-web/dist/index',
    from: packageFolder('@native-html'),
    file: own('src/platform/web_react_native_subset.js'),
  },
  {
    module: 'ramda',
    from: packageFolder('@native-html'),
    file: own('src/platform/web_ramda_subset.js'),
  },
  // AsyncStorage's merging, which the app never calls, without merge-options.
  {
    module: 'merge-options',
    from: packageFolder('@react-native-async-storage'),
    file: own('src/shell/web_merge_json.js'),
  },
  // react-native-web's colour parser with its named colours packed smaller.
  {
    module: '@react-native/normalize-colors',
    from: RNW,
    file: own('src/shell/web_normalize_colors.js'),
  },
  // The web stack is never built from a static configuration.
  {
    module: './StaticNavigation.js',
    from: path.join('@react-navigation', 'core', 'lib', 'module', path.sep),
    file: own('src/shell/web_static_navigation.js'),
  },
  // Babel's object spread helper without its chain of key helpers.
  {
    module: '@babel/runtime/helpers/objectSpread2',
    from: RNW,
    file: own('src/shell/web_object_spread.js'),
  },
  // fbjs's checks without its helper modules.
  { module: 'fbjs/lib/invariant', from: RNW, file: own('src/shell/web_invariant.js') },
  { module: 'fbjs/lib/warning', from: RNW, file: own('src/shell/web_warning.js') },
  // Expo's chunk loader without its development paths.
  {
    module: './loadBundle',
    from: path.join('expo', 'src', 'async-require', path.sep),
    file: own('src/shell/web_load_bundle.js'),
  },
  // The safe-area provider and view without the package's native parts.
  { module: 'react-native-safe-area-context', file: own('src/platform/web_safe_area.tsx') },
  // react-navigation asks react-is only whether a component can be drawn.
  {
    module: 'react-is',
    from: packageFolder(path.join('@react-navigation', 'core')),
    file: own('src/shell/web_react_is.js'),
  },
];
// react-native-web's prefixer without the rewrites for browsers the app does not run in.
const RNW_PREFIXER = path.join('react-native-web', 'dist', 'modules', 'prefixStyles');
const prefixStyles = own('src/shell/web_prefix_styles.js');
// react-native-web carries its table of unitless style properties twice, in
// two identical modules: the DOM style setter reads the compiler's.
const STYLE_SETTER = path.join('setValueForStyles', 'dangerousStyleValue.js');
const COMPILER_UNITLESS = path.join('exports', 'StyleSheet', 'compiler', 'unitlessNumbers.js');

function webStandIn(origin, moduleName) {
  const standIn = STAND_INS.find(
    ({ module, from }) => module === moduleName && (!from || origin.includes(from)),
  );
  if (standIn) return standIn.file;
  if (
    moduleName.startsWith('.') &&
    path.resolve(path.dirname(origin), moduleName).endsWith(RNW_PREFIXER)
  ) {
    return prefixStyles;
  }
  if (moduleName === '../unitlessNumbers' && origin.endsWith(STYLE_SETTER)) {
    return path.join(path.resolve(path.dirname(origin), '..', '..'), COMPILER_UNITLESS);
  }
  return null;
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = platform === 'web' ? webStandIn(context.originModulePath, moduleName) : null;
  if (filePath) return { type: 'sourceFile', filePath };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;

// A module is evaluated when it is first used, not when the start-up imports it.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};
