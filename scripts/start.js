// npm start: install what is missing, build the web export and serve it on loopback.
const { ensureNodeModules } = require('./ensureDeps');

ensureNodeModules();
require('./buildWeb').buildWeb();
require('./serve');
