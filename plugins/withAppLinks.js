// Links to the web application's host open in the app rather than in the browser: an intent filter
// on the main activity for https links to that host (and the paths given, all by default). With
// android:autoVerify, Android (12+) hands them to the app without asking the user only once the
// host's /.well-known/assetlinks.json names this app and its signing certificate (docs/web-team.md);
// until then they open in the browser, or, where the user allowed it in the app's settings, here.
// A base URL on the loopback (development, the preview) is no host of the web's: no filter.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// As src/page/navigationPolicy.ts has it; keep them in step.
const RECEIPT_MARKER = '/transaction/receipt/';

/**
 * The intent filter for the origin's links, or null for an origin that is not https.
 * @param {string} baseUrl
 * @param {string[]} pathPrefixes none for every path
 */
function appLinkIntentFilter(baseUrl, pathPrefixes) {
  const origin = new URL(baseUrl);
  if (origin.protocol !== 'https:') return null;
  const data = [{ $: { 'android:scheme': 'https' } }, { $: { 'android:host': origin.hostname } }];
  // A host's links on another port are another site's to Android's verifier as to the browser.
  if (origin.port !== '') data.push({ $: { 'android:port': origin.port } });
  for (const prefix of pathPrefixes) data.push({ $: { 'android:pathPrefix': prefix } });
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data,
    // The app hands receipts to another app: they are not its own links. Android 15 leaves such
    // paths out of a filter; older versions read every link of the host as the app's, and the
    // app's hand-off module (plugins/browserHandOff) leaves the app out when it hands one out.
    'uri-relative-filter-group': [
      {
        $: { 'android:allow': 'false' },
        data: [{ $: { 'android:pathPattern': `.*${RECEIPT_MARKER}.*` } }],
      },
    ],
  };
}

/** @param {{ baseUrl: string, pathPrefixes: string[] }} options */
function withAppLinks(config, { baseUrl, pathPrefixes }) {
  return withAndroidManifest(config, (modConfig) => {
    const filter = appLinkIntentFilter(baseUrl, pathPrefixes);
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(modConfig.modResults);
    // A prebuild run again over its own output finds the filter it wrote: it is replaced.
    const filters = (activity['intent-filter'] ?? []).filter(
      (existing) => existing.$?.['android:autoVerify'] !== 'true',
    );
    if (filter) filters.push(filter);
    activity['intent-filter'] = filters;
    return modConfig;
  });
}

module.exports = withAppLinks;
module.exports.appLinkIntentFilter = appLinkIntentFilter;
