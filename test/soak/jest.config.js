// The soak runs apart from the normal test run: `npm run soak` (SOAK_SCHEDULES sets how many
// schedules each download meets, 300 by default).
const path = require('node:path');
const base = require('../../jest.config.js').projects.find((p) => p.displayName === 'logic');

const rootDir = path.resolve(__dirname, '../..');
module.exports = {
  rootDir,
  projects: [{ ...base, rootDir, displayName: 'soak', testMatch: ['<rootDir>/test/soak/**/*.soak.ts'] }],
};
