// Android 11+ hides other apps from package queries unless the manifest declares what it looks
// for; without these entries Linking.canOpenURL answers false for links that would open. Links
// of other schemes (an app's own, market:) cannot be listed ahead: the app tries to open those.
// The app's own list of the schemes it asks about is src/page/linkSchemes.ts; keep them in step.
const { withAndroidManifest } = require('expo/config-plugins');

const QUERIED_SCHEMES = ['http', 'https', 'mailto', 'tel', 'sms', 'geo'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    const manifest = modConfig.modResults.manifest;
    const queries = (manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    const intents = (queries[0].intent ??= []);
    const declared = new Set(
      intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$?.['android:scheme'])),
    );
    for (const scheme of QUERIED_SCHEMES) {
      if (!declared.has(scheme)) intents.push(viewIntent(scheme));
    }
    return modConfig;
  });
}

module.exports = withLinkQueries;
module.exports.QUERIED_SCHEMES = QUERIED_SCHEMES;
