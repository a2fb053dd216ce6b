// A stand-in checkpoint thread that starts, then stops on its own a moment later.
const { parentPort } = require('node:worker_threads');

parentPort.postMessage({ ready: true });
setTimeout(() => process.exit(0), 50);
