// Runs store writes in a loop in a process of its own, reporting each committed write on stdout,
// until it is killed. Loads the TypeScript sources through Babel.
const fs = require('node:fs');
const babel = require('@babel/core');

require.extensions['.ts'] = (module, filename) => {
  const { code } = babel.transformSync(fs.readFileSync(filename, 'utf8'), {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('@babel/plugin-transform-typescript'), require.resolve('@babel/plugin-transform-modules-commonjs')],
  });
  module._compile(code, filename);
};

const [root, name, projectId, layerId] = process.argv.slice(2);
// The store needs only the SQL driver.
require('../../../platform').installPlatform({ sql: require('../../../platform/sql/node').createNodeSqlDriver(root) });
const { openRealm } = require('../../openRealm');
const { projectDb } = require('../../projectDb');
const { idHelper } = require('../../idHelper');

const realm = openRealm(name);
for (let i = 1; ; i++) {
  projectDb.changeLayerScenePositionDb(realm, layerId, () => ({ xOffset: i }));
  const wordId = idHelper.getNewStringId();
  projectDb.addCaptionItemDb({
    realm,
    projectId,
    newTime: { layerId: wordId, type: 'captionItem', start: i, originStart: i, duration: 1 },
    newMetadata: { layerId: wordId, captionItem: { content: String(i), language: 'fa', surprised: false, highlighted: false, break: 'none' } },
  });
  fs.writeSync(1, `${i}\n`);
}
