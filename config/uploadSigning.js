// Release signing with the upload key. Only the keystore's path and the key's alias are build
// settings; the two passwords are read by Gradle from its own environment when it signs, so they
// never pass through the app config or land in a generated file.
const { existingFile } = require('./existingFile');
const { SettingError } = require('./settingError');

const UPLOAD_KEYSTORE_SETTING = 'BRAMLO_UPLOAD_KEYSTORE';
const UPLOAD_KEY_ALIAS_SETTING = 'BRAMLO_UPLOAD_KEY_ALIAS';
const UPLOAD_STORE_PASSWORD_SETTING = 'BRAMLO_UPLOAD_STORE_PASSWORD';
const UPLOAD_KEY_PASSWORD_SETTING = 'BRAMLO_UPLOAD_KEY_PASSWORD';

/**
 * Returns the keystore (absolute) and alias, or undefined when neither is set: the release build
 * is then signed with the debug key.
 * @param {Record<string, string | undefined>} env
 * @returns {{ keystore: string, keyAlias: string } | undefined}
 */
function parseUploadSigning(env) {
  const keystore = env[UPLOAD_KEYSTORE_SETTING]?.trim() ?? '';
  const keyAlias = env[UPLOAD_KEY_ALIAS_SETTING]?.trim() ?? '';
  if (keystore === '' && keyAlias === '') return undefined;
  if (keystore === '') {
    throw new SettingError(
      UPLOAD_KEYSTORE_SETTING,
      `is not set, but ${UPLOAD_KEY_ALIAS_SETTING} is: give the path of the keystore that holds the upload key`,
    );
  }
  if (keyAlias === '') {
    throw new SettingError(
      UPLOAD_KEY_ALIAS_SETTING,
      `is not set, but ${UPLOAD_KEYSTORE_SETTING} is: give the alias of the upload key in the keystore`,
    );
  }
  return { keystore: existingFile(UPLOAD_KEYSTORE_SETTING, keystore), keyAlias };
}

module.exports = {
  UPLOAD_KEYSTORE_SETTING,
  UPLOAD_KEY_ALIAS_SETTING,
  UPLOAD_KEY_PASSWORD_SETTING,
  UPLOAD_STORE_PASSWORD_SETTING,
  parseUploadSigning,
};
