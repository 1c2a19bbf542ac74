const path = require('node:path');

// Metro's web build turns `require('x.ttf')` into an entry of the asset registry; expo-asset
// and expo-font on the web read it back by id. The native presets' stand-in (a bare 1) is not there.
module.exports = {
  process(_source, filename, { config }) {
    const ext = path.extname(filename);
    const dir = path.relative(config.rootDir, path.dirname(filename)).split(path.sep).join('/');
    const asset = {
      __packager_asset: true,
      httpServerLocation: `/assets/${dir}`,
      scales: [1],
      name: path.basename(filename, ext),
      type: ext.slice(1),
      hash: '',
    };
    return {
      code: `module.exports = require('@react-native/assets-registry/registry').registerAsset(${JSON.stringify(asset)});`,
    };
  },
};
