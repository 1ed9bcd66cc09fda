import type { Request, Response } from 'express';

import { parseAndroidPackage } from '../../config/androidPackage';

/**
 * The SHA-256 fingerprint of the debug key that every build of the app signs with when it is
 * given no upload key: `android/app/debug.keystore` of Expo 57's project template
 * (node_modules/expo/template.tgz; alias androiddebugkey, password android), as
 * `keytool -list -v -keystore android/app/debug.keystore -storepass android` prints it.
 */
export const DEBUG_KEY_SHA256 =
  'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/**
 * The site's word that the app may take its links (Digital Asset Links), which Android fetches
 * from the host when the app is installed, to verify its App Links: the app's package and the
 * fingerprint of the certificate it is signed with, here the debug key's. A site's own lists the
 * upload key's and Play App Signing's (docs/web-team.md).
 */
export function assetLinks(androidPackage: string) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: [DEBUG_KEY_SHA256],
      },
    },
  ];
}

/** GET /.well-known/assetlinks.json, as Android's verifier wants it: JSON, no redirect, no login. */
export function assetLinksRoute(_req: Request, res: Response): void {
  res
    .type('application/json')
    .send(JSON.stringify(assetLinks(parseAndroidPackage(process.env.BRAMLO_ANDROID_PACKAGE))));
}
