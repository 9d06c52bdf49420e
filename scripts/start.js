// npm start: install what is missing, build the web export and serve it on loopback.
const path = require('node:path');
const { ensureNodeModules, ROOT } = require('./ensureDeps');

ensureNodeModules();
require('./buildWeb').buildWeb();
const { createWebServer, listen } = require('./serveWeb');

const port = Number(process.env.PORT || 8081);
listen(createWebServer(path.join(ROOT, 'dist')), port).then((actual) => {
  console.log(`App: http://127.0.0.1:${actual}/`);
});
