// Entry of the checkpoint thread; see catalog/readerThread.cjs for why it registers tsx itself.
require('tsx/cjs/api').register();
require('./checkpointThread.ts');
