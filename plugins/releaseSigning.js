// Android release signing from the developer's Gradle properties (~/.gradle/gradle.properties, or
// ORG_GRADLE_PROJECT_<name> in the environment), never from a file of the repository. Without
// QELVARO_UPLOAD_STORE_FILE a release build comes out unsigned instead of signed with the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const RELEASE_SIGNING = `
        if (project.hasProperty('QELVARO_UPLOAD_STORE_FILE')) {
            release {
                storeFile file(project.property('QELVARO_UPLOAD_STORE_FILE'))
                storePassword project.property('QELVARO_UPLOAD_STORE_PASSWORD')
                keyAlias project.property('QELVARO_UPLOAD_KEY_ALIAS')
                keyPassword project.property('QELVARO_UPLOAD_KEY_PASSWORD')
            }
        }`;

const SIGNING_CONFIGS = /(\n    signingConfigs \{\n        debug \{[^}]*\})/;
const RELEASE_BUILD_TYPE = /\n        release \{[^}]*?signingConfig = signingConfigs\.debug/;
const RELEASE_SIGNED = `
        release {
            // The upload key of the Gradle properties; unsigned without them.
            signingConfig = signingConfigs.findByName('release')`;

function setReleaseSigning(gradle) {
  if (gradle.includes("hasProperty('QELVARO_UPLOAD_STORE_FILE')")) return gradle;
  if (!SIGNING_CONFIGS.test(gradle) || !RELEASE_BUILD_TYPE.test(gradle)) {
    throw new Error(
      'releaseSigning: android/app/build.gradle has no signing block of the expected shape',
    );
  }
  return gradle
    .replace(SIGNING_CONFIGS, `$1${RELEASE_SIGNING}`)
    .replace(RELEASE_BUILD_TYPE, RELEASE_SIGNED);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });
};
module.exports.setReleaseSigning = setReleaseSigning;
