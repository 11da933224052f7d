// Metro: Expo's defaults, with the unlinked packages (below) and expo-router's Material Symbols
// converter for native tabs left out of the Android bundle (the app has no native tabs; it would
// pull in expo-symbols and its font).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const routerBuild = path.dirname(require.resolve('expo-router/package.json'));
const converter = path.join(routerBuild, 'build/native-tabs/utils/materialIconConverter');
const withoutSymbols = `${converter}-not-implemented.js`;

// Packages whose native side autolinking leaves out (package.json expo.autolinking.exclude) are
// left out of the phone's bundles too: @expo/ui (through expo-router) requires
// react-native-worklets inside a try, and the stand-in makes that require fail as a missing
// package would, instead of bundling 41 modules that find no native half.
const unlinked = require('./package.json').expo.autolinking.exclude;
const absent = path.join(__dirname, 'bundler', 'absentModule.js');
const isUnlinked = (name) => unlinked.some((p) => name === p || name.startsWith(`${p}/`));

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && isUnlinked(moduleName)) {
    return { type: 'sourceFile', filePath: absent };
  }
  const resolve = upstream ?? context.resolveRequest;
  const resolution = resolve(context, moduleName, platform);
  if (platform === 'android' && resolution.type === 'sourceFile') {
    if (resolution.filePath === `${converter}.android.js`) {
      return { type: 'sourceFile', filePath: withoutSymbols };
    }
  }
  return resolution;
};

// import() fetches a web split script before asking for its module (see bundler/asyncRequire.js).
config.transformer.asyncRequireModulePath = path.join(__dirname, 'bundler', 'asyncRequire.js');

// The web build evaluates a module when its first import is used, not all of them before the
// first screen: the browser then runs half as much script before sign-in can draw. Modules are
// imported for their side effects only by a bare `import '…'`, which stays eager. Android keeps
// Expo's default (each module when its importer runs).
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await transformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
