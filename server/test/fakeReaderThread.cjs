// A stand-in reader thread for the pool's tests: "fail" never starts; otherwise it answers every
// request with a fixed reply, except that a request for the categories makes it stop at once.
const { parentPort, workerData } = require('node:worker_threads');

if (workerData.file === 'fail') throw new Error('cannot open the database');
parentPort.on('message', (request) => {
  if (request.stop) parentPort.close();
  else if (request.query.kind === 'categories') process.exit(3);
  else
    parentPort.postMessage({
      id: request.id,
      missing: false,
      body: Buffer.from('{"from":"thread"}'),
      encoded: null,
    });
});
parentPort.postMessage({ ready: true });
