// The web export splits the later pages into ordered pieces (see scripts/metroPieces.js).
const { getDefaultConfig } = require('expo/metro-config');
const { withPieces } = require('./scripts/metroPieces');

module.exports = withPieces(getDefaultConfig(__dirname));
