// app.json holds the app's configuration; this adds what the build's environment gives
// (the EAS project id, the Firebase file, a local build's versionCode) and refuses a
// release build that was not given all it needs (see native/releaseConfig.js).
const {
  isReleaseBuild,
  releaseConfigProblems,
  withBuildSettings,
} = require('./native/releaseConfig');

module.exports = ({ config }) => {
  if (isReleaseBuild(process.env)) {
    const problems = releaseConfigProblems(process.env);
    if (problems.length > 0) {
      throw new Error(`This release build cannot be made: ${problems.join('; ')}.`);
    }
  }
  return withBuildSettings(config, process.env);
};
