// Metro asset plugin: the web export's copy of publisher/privacy-policy.html is the finished
// policy page (filled in, inside its card), not the publisher's fragment. The asset keeps the
// fragment's name and hash, so the address the app was bundled with stays right; its content
// is built anew on every export.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { POLICY_TEMPLATE, buildPolicyPage } = require('./policy_page');

const projectRoot = path.resolve(__dirname, '..', '..');
const template = path.join(projectRoot, POLICY_TEMPLATE);
const built = path.join(projectRoot, '.expo', 'policy', path.basename(POLICY_TEMPLATE));

module.exports = function policyAssetPlugin(asset) {
  if (!asset.files.some((file) => path.resolve(file) === template)) return asset;
  fs.mkdirSync(path.dirname(built), { recursive: true });
  fs.writeFileSync(built, buildPolicyPage(projectRoot));
  return { ...asset, files: [built] };
};
