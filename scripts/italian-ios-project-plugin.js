// Config plugin: the Xcode project's own language is Italian (its development region and known
// regions), as the Info.plist says, so nothing built from it falls back to English.
const { withXcodeProject } = require('expo/config-plugins');

module.exports = function withItalianIosProject(config) {
  return withXcodeProject(config, (mod) => {
    const { firstProject } = mod.modResults.getFirstProject();
    firstProject.developmentRegion = 'it';
    const regions = (firstProject.knownRegions ?? []).filter((region) => region !== 'en');
    firstProject.knownRegions = ['it', ...regions.filter((region) => region !== 'it')];
    return mod;
  });
};
