// The app keeps no data of its own: all Android would back up or carry to a new phone is the web
// view's profile, session cookies included, and a copied session is a session someone else holds.
// allowBackup="false" stops cloud backup (and, up to Android 11, device-to-device transfer too);
// from Android 12 on, a device-to-device transfer follows dataExtractionRules instead, so these
// exclude every domain from both. After a restore or a move the user signs in again; nothing else
// is lost.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'data_extraction_rules';
// Every domain the rules know: app storage, and its device-protected twin.
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

function extractionRules() {
  const excludes = DOMAINS.map((domain) => `        <exclude domain="${domain}" path="."/>`).join(
    '\n',
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludes}
    </cloud-backup>
    <device-transfer>
${excludes}
    </device-transfer>
</data-extraction-rules>
`;
}

module.exports = function withNoBackup(config) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    delete application.$['android:fullBackupContent'];
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const dir = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, `${RULES}.xml`), extractionRules());
      return modConfig;
    },
  ]);
};
