const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

// The DIARY_* settings are written into the bundle (babel.config.js), so a change of them must not reuse
// files Metro transformed under the old values.
const buildSettings = Object.keys(process.env)
  .filter((k) => /^DIARY_[A-Z_]+$/.test(k))
  .sort()
  .map((k) => `${k}=${process.env[k]}`)
  .join('\n');

module.exports = mergeConfig(getDefaultConfig(__dirname), { cacheVersion: buildSettings });
