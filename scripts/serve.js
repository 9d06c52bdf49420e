// Serves the built web app (dist/) on loopback; prints its address.
const path = require('node:path');
const { createWebServer, listen } = require('./serveWeb');
const { startWebService } = require('../webservice/server');

const ROOT = path.resolve(__dirname, '..');
const port = Number(process.env.PORT ?? 8081);

// The web-service stand-in listens on a loopback port of its own; the app reaches it through "/v1.0".
// Development builds find its chat page on port 8082; when that port is taken any free one serves the rest.
const servicePort = Number(process.env.WEB_SERVICE_PORT ?? 8082);
startWebService({ port: servicePort })
  .catch((error) => {
    if (error?.code !== 'EADDRINUSE' || servicePort === 0) throw error;
    console.log(`Port ${servicePort} is taken: the support chat page of the stand-in is not reachable from the app.`);
    return startWebService({ port: 0 });
  })
  .then((service) => listen(createWebServer(path.join(ROOT, 'dist'), { apiOrigin: service.origin }), port))
  .then((actual) => {
    console.log(`App: http://127.0.0.1:${actual}/`);
  });
