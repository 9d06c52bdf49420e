// Packaged fonts resolve to their file path in tests, so the Node assets adapter can read the real bytes.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = { testUri: ${JSON.stringify(filename)} };` }),
  getCacheKey: (_source, filename) => `asset-path:${filename}`,
};
