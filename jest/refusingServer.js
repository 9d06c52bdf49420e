// A loopback address of the test run's own at which every connection is closed at once: for requests that
// must fail as unreachable, without counting on a fixed port being free on the machine. Started once per
// run by jest's global setup; the workers read its address from the environment they inherit.
const net = require('node:net');

let server;

async function startRefusingServer() {
  server = net.createServer((socket) => socket.destroy());
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  process.env.TEST_REFUSING_ORIGIN = `http://127.0.0.1:${server.address().port}`;
}

async function stopRefusingServer() {
  await new Promise((resolve) => (server ? server.close(() => resolve()) : resolve()));
  server = undefined;
}

/** The refusing address, in a test file. */
function refusingOrigin() {
  const origin = process.env.TEST_REFUSING_ORIGIN;
  if (!origin) throw new Error("TEST_REFUSING_ORIGIN is not set: jest's global setup did not run");
  return origin;
}

module.exports = { startRefusingServer, stopRefusingServer, refusingOrigin };
