// Load connections order as the customers the bench registered (BENCH_ORDER_TOKENS): autocannon
// calls this once per connection, in each of its worker threads. Threads may share a customer.
const { threadId } = require('node:worker_threads');

const tokens = JSON.parse(process.env.BENCH_ORDER_TOKENS || '[]');
let next = 0;

module.exports = function setupClient(client) {
  const token = tokens[(threadId + next++) % tokens.length];
  client.setHeaders({
    accept: 'application/json',
    'content-type': 'application/json; charset=utf-8',
    authorization: `Bearer ${token}`,
  });
};
