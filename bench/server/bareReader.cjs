// Entry of a reader thread of the bare catalog server: registers tsx as the shop's own threads do.
require('tsx/cjs/api').register();
require('./bareReader.ts');
