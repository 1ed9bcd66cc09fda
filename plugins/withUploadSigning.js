// Release signing lives in the generated build.gradle, which `expo prebuild --clean` rewrites, so
// it is written here rather than edited by hand. The keystore's path and the key's alias are
// written in; the passwords are looked up by Gradle in its own environment each time it signs.
const { withAppBuildGradle } = require('expo/config-plugins');

const {
  UPLOAD_KEYSTORE_SETTING,
  UPLOAD_KEY_PASSWORD_SETTING,
  UPLOAD_STORE_PASSWORD_SETTING,
} = require('../config/uploadSigning');

const BEGIN = '// bramlo upload signing: begin';
const END = '// bramlo upload signing: end';

/** A Groovy single-quoted string, which interpolates nothing. */
function groovyString(text) {
  const escaped = text
    .replace(/\\/g, '\\\\')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r');
  return `'${escaped}'`;
}

// Only builds that include a release task should hear about release signing.
const WHEN_RELEASE = `gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.project == project && it.name.contains('Release') }) {`;

function uploadBlock({ keystore, keyAlias }) {
  const passwords = [UPLOAD_STORE_PASSWORD_SETTING, UPLOAD_KEY_PASSWORD_SETTING];
  return `android {
    signingConfigs {
        upload {
            storeFile file(${groovyString(keystore)})
            keyAlias ${groovyString(keyAlias)}
            storePassword System.getenv('${UPLOAD_STORE_PASSWORD_SETTING}')
            keyPassword System.getenv('${UPLOAD_KEY_PASSWORD_SETTING}')
        }
    }
    buildTypes {
        release {
            signingConfig signingConfigs.upload
        }
    }
}
${WHEN_RELEASE}
        def missing = [${passwords.map((name) => `'${name}'`).join(', ')}].findAll { !System.getenv(it) }
        if (missing) {
            throw new GradleException("\${missing.join(' and ')} not set: the release build signs with the upload key in ${UPLOAD_KEYSTORE_SETTING} and needs its passwords")
        }
    }
}`;
}

const DEBUG_KEY_BLOCK = `${WHEN_RELEASE}
        logger.warn('${UPLOAD_KEYSTORE_SETTING} was not set at prebuild: this release build is signed with the debug key, which Google Play does not accept')
    }
}`;

/**
 * The build.gradle text with this plugin's block (replacing one an earlier prebuild wrote).
 * @param {string} contents
 * @param {{ keystore: string, keyAlias: string } | undefined} signing
 */
function withSigningBlock(contents, signing) {
  const start = contents.indexOf(BEGIN);
  const end = contents.indexOf(END);
  const rest =
    start >= 0 && end > start
      ? contents.slice(0, start) + contents.slice(end + END.length).replace(/^\n/, '')
      : contents;
  const block = signing === undefined ? DEBUG_KEY_BLOCK : uploadBlock(signing);
  return `${rest.replace(/\n*$/, '\n\n')}${BEGIN}\n${block}\n${END}\n`;
}

module.exports = function withUploadSigning(config, signing) {
  return withAppBuildGradle(config, (modConfig) => {
    modConfig.modResults.contents = withSigningBlock(modConfig.modResults.contents, signing);
    return modConfig;
  });
};
module.exports.withSigningBlock = withSigningBlock;
