// Jest transform of the phone projects for the stand-in back end's modules (server/): each one is
// loaded outside the sandbox, through Node's own loader, so the back end runs with Node's globals
// while the app beside it has only a phone's.
const path = require('node:path');

const loader = path.join(__dirname, 'outside.ts');

module.exports = {
  process(_source, filename) {
    return { code: `module.exports = require(${JSON.stringify(loader)}).outsideTs(${JSON.stringify(filename)});` };
  },
  getCacheKey(_source, filename) {
    return `outside:2:${filename}`;
  },
};
