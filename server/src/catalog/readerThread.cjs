// Entry of a catalog reader thread. The server's modules are TypeScript: tsx's loader is passed on
// to threads when the process runs under `node --import tsx`, but not from every host (the tests'),
// so the thread registers it itself.
require('tsx/cjs/api').register();
require('./readerThread.ts');
