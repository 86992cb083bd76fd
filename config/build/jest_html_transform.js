// Jest's counterpart of metro_html_transformer.js: an imported .html file is its text.
const { htmlModule } = require('./metro_html_transformer');

module.exports = {
  process(sourceText) {
    return { code: htmlModule(sourceText) };
  },
};
