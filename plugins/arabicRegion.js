// Arabic as the development region of the Xcode project, beside the Info.plist keys of the config,
// so that Xcode's DEVELOPMENT_LANGUAGE and the project's known regions say the same.
const { withXcodeProject } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = function withArabicRegion(config) {
  return withXcodeProject(config, (config) => {
    const projects = config.modResults.pbxProjectSection();
    for (const [key, project] of Object.entries(projects)) {
      if (key.endsWith('_comment') || typeof project !== 'object') continue;
      project.developmentRegion = 'ar';
      const regions = (project.knownRegions ?? []).filter((r) => r !== 'ar');
      project.knownRegions = ['ar', ...regions];
    }
    return config;
  });
};
