// Android refuses plain http in the web view of a release build, and so does this app, with one
// exception: a base URL may be http on the device's own loopback (development, and the emulator test
// that reaches the demo web app through `adb reverse`), and only such a build permits plain http,
// to the loopback names the base URL may have only. A network security configuration says it per
// host, where `usesCleartextTraffic` would let the web view, once led anywhere, talk plain http to
// any site.
//
// Debug builds load their bundle from Metro over plain http (10.0.2.2 from the emulator, a LAN
// address from a phone); the project template's debug manifests allow that with
// usesCleartextTraffic, which Android ignores once a network security configuration is present
// (API 24+), so those build types get a configuration of their own that permits it.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const CONFIG = 'network_security_config';
// As config/baseUrl.js accepts them for http. Chromium asks Android's policy about the host as the
// URL writes it, an IPv6 address in its brackets (net/url_request/url_request_http_job.cc,
// `android::IsCleartextPermitted(url.host_piece())`), which the policy compares with each domain
// as written; that it takes a bracketed one is for a device to confirm.
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
const DEBUG_BUILD_TYPES = ['debug', 'debugOptimized'];

/** The release configuration: cleartext for the loopback hosts on an http build, else none. */
function securityConfig(baseUrl) {
  const loopback = baseUrl.startsWith('http:')
    ? `
    <domain-config cleartextTrafficPermitted="true">
${LOOPBACK_HOSTS.map((host) => `        <domain includeSubdomains="false">${host}</domain>`).join('\n')}
    </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false"/>${loopback}
</network-security-config>
`;
}

const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: Metro serves the bundle over plain http. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="true"/>
</network-security-config>
`;

async function writeXml(resDir, text) {
  const dir = path.join(resDir, 'xml');
  await fs.promises.mkdir(dir, { recursive: true });
  await fs.promises.writeFile(path.join(dir, `${CONFIG}.xml`), text);
}

module.exports = function withLoopbackCleartext(config, baseUrl) {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    delete application.$['android:usesCleartextTraffic'];
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const src = path.join(modConfig.modRequest.platformProjectRoot, 'app/src');
      await writeXml(path.join(src, 'main/res'), securityConfig(baseUrl));
      for (const buildType of DEBUG_BUILD_TYPES) {
        if (fs.existsSync(path.join(src, buildType))) {
          await writeXml(path.join(src, buildType, 'res'), DEBUG_CONFIG);
        }
      }
      return modConfig;
    },
  ]);
};
module.exports.securityConfig = securityConfig;
