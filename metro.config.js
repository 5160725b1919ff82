// Expo's own configuration, with one change: the transform cache is keyed on the EXPO_PUBLIC_*
// values too. Babel writes them into the code it transforms, so without this a development and
// a production export (EXPO_PUBLIC_DRAVIK_DEV) would share cached modules.
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicEnv).digest('hex')}`;

module.exports = config;
