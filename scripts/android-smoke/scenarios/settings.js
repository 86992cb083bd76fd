// The publisher's settings as the app reads them.
module.exports = require('../../../publisher-settings.json');
