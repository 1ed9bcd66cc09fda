const { createHash } = require('node:crypto');
const path = require('node:path');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * babel-preset-expo writes the app config (BRAMLO_BASE_URL among it) into expo-constants as it
 * transforms that module (`expo-inline-manifest-plugin.js`, getExpoConstantsManifest), but Metro's
 * transform cache key holds only the file, the transformer and its options, and `cacheVersion`
 * (metro's `getTransformCacheKey.js`). The cache lives in the system's temp folder, shared by every
 * build on the machine, so a build for one site could take another site's expo-constants. With the
 * public app config in `cacheVersion`, builds of different settings never share a cache entry.
 * The Babel plugin that minifies the page scripts is in it too, for the same reason.
 */
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = `${config.cacheVersion ?? ''}:app-config-${createHash('sha256')
  .update(JSON.stringify(exp))
  .digest('hex')
  .slice(0, 16)}:page-scripts-${require('./babel/pageScripts').revision}`;

const LIBRARY = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'src',
);
const PREVIEW = path.join(__dirname, 'src', 'platform', 'preview');

/**
 * The browser preview runs react-native-webview's Android component, src/WebView.android.tsx of
 * 13.16.1, unchanged: on the web, `./WebView` of the library's index is that file, and only the
 * native parts it imports are the preview's (src/platform/preview/). Other platforms resolve as
 * Expo's default does.
 */
const LIBRARY_FILES = {
  WebView: path.join(LIBRARY, 'WebView.android.tsx'),
  RNCWebViewNativeComponent: path.join(PREVIEW, 'RNCWebViewNativeComponent.tsx'),
  NativeRNCWebViewModule: path.join(PREVIEW, 'NativeRNCWebViewModule.ts'),
};

/** React Native modules the library imports that react-native-web lacks or cannot answer. */
const REACT_NATIVE_PARTS = {
  'react-native': path.join(PREVIEW, 'reactNative.ts'),
  'react-native/Libraries/BatchedBridge/BatchedBridge': path.join(PREVIEW, 'batchedBridge.ts'),
  'react-native/Libraries/vendor/emitter/EventEmitter': path.join(PREVIEW, 'eventEmitter.ts'),
};

/** The same, as Expo's Babel preset rewrites named imports of react-native on the web. */
const WEB_EXPORTS =
  /^react-native-web\/dist\/(?:cjs\/)?exports\/(Image|Linking)(?:\/index(?:\.js)?)?$/;

function inLibrary(file) {
  return file.startsWith(LIBRARY + path.sep);
}

/** The library module a resolved file is, by its name without the extension. */
function libraryModule(file) {
  if (!inLibrary(file) || path.dirname(file) !== LIBRARY) return null;
  return path.basename(file).replace(/\.(web\.)?tsx?$/, '');
}

function previewResolve(context, moduleName, platform) {
  if (inLibrary(context.originModulePath)) {
    if (moduleName in REACT_NATIVE_PARTS) {
      return { type: 'sourceFile', filePath: REACT_NATIVE_PARTS[moduleName] };
    }
    const single = WEB_EXPORTS.exec(moduleName);
    if (single) return { type: 'sourceFile', filePath: path.join(PREVIEW, `${single[1]}.ts`) };
  }
  // The package's web entry is its compiled lib/; the preview wants the sources the phone runs.
  if (moduleName === 'react-native-webview') {
    return { type: 'sourceFile', filePath: path.join(LIBRARY, 'index.ts') };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  const name = resolved.type === 'sourceFile' ? libraryModule(resolved.filePath) : null;
  if (name !== null && name in LIBRARY_FILES) {
    return { type: 'sourceFile', filePath: LIBRARY_FILES[name] };
  }
  return resolved;
}

config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web'
    ? previewResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
