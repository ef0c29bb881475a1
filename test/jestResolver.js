// Tests run the Node bodies of the platform contracts (real files, real HTTP, real SQLite).
// The jest-expo preset resolves as a phone would (".ios", ".native"), so inside src/platform a
// sibling "name.node.ts" wins over whatever the preset picked.
const fs = require('fs');
const path = require('path');

// Chain to the preset's own resolver so everything outside our platform folder resolves as usual.
const presetResolver = require(require('jest-expo/jest-preset').resolver);

const platformDir = path.join(__dirname, '..', 'src', 'platform') + path.sep;

module.exports = (request, options) => {
  const resolved = presetResolver(request, options);
  if (!resolved.startsWith(platformDir)) return resolved;
  const nodeBody = resolved.replace(/(\.native|\.ios|\.android|\.web)?\.(tsx?)$/, '.node.$2');
  return nodeBody !== resolved && fs.existsSync(nodeBody) ? nodeBody : resolved;
};
