// app.json holds the app's configuration; this only refuses a release build that was not
// told where its backend and router are (see native/releaseConfig.js).
const { isReleaseBuild, releaseConfigProblems } = require('./native/releaseConfig');

module.exports = ({ config }) => {
  if (isReleaseBuild(process.env)) {
    const problems = releaseConfigProblems(process.env);
    if (problems.length > 0) {
      throw new Error(`This release build cannot be made: ${problems.join('; ')}.`);
    }
  }
  return config;
};
