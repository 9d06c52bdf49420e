// Serves the built web app (dist/) on loopback; prints its address.
const path = require('node:path');
const { createWebServer, listen } = require('./serveWeb');

const ROOT = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8081);

listen(createWebServer(path.join(ROOT, 'dist')), port).then((actual) => {
  console.log(`App: http://127.0.0.1:${actual}/`);
});
