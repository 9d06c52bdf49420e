// Serves the built web app (dist/) on loopback; prints its address.
const path = require('node:path');
const { createWebServer, listen } = require('./serveWeb');
const { startWebService } = require('../webservice/server');

const ROOT = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8081);

// The web-service stand-in listens on a loopback port of its own; the app reaches it through "/v1.0".
startWebService({ port: Number(process.env.WEB_SERVICE_PORT ?? 0) })
  .then((service) => listen(createWebServer(path.join(ROOT, 'dist'), { apiOrigin: service.origin }), port))
  .then((actual) => {
    console.log(`App: http://127.0.0.1:${actual}/`);
  });
