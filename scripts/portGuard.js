// Holds the app's default development ports while the tests run, as a developer's running `npm start`
// would, and answers every request there as the web service answers a stranger (403). Tests must use
// servers they opened themselves on free ports, so every request that reaches a guard is a fault: each is
// written to the log file given as the first argument. A port already taken is held by someone else,
// which is the case the guard stands for. Prints "ready" once every port is held or found taken.
const fs = require('node:fs');
const http = require('node:http');

const [log, ...ports] = process.argv.slice(2);

function hold(port) {
  const server = http.createServer((req, res) => {
    fs.appendFileSync(log, `${port} ${req.method} ${req.url}\n`);
    res.writeHead(403, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ status: 403, code: 'FORBIDDEN' }));
  });
  return new Promise((resolve, reject) => {
    server.once('error', (error) => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      console.log(`Port ${port} is already taken; it stays so for the run.`);
      resolve();
    });
    server.listen(Number(port), '127.0.0.1', resolve);
  });
}

Promise.all(ports.map(hold)).then(
  () => console.log('ready'),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
