// The journeys' stand-in for Google's published signing keys: the public half of the run's own key
// (made by playwright.config.ts), as a key set on loopback, so the backend checks the ID tokens the
// journeys sign exactly as it checks Google's.
import { createPublicKey } from 'node:crypto';
import http from 'node:http';

import { GOOGLE_KEY_ID } from './googleIdentity';

const port = Number(process.env.E2E_GOOGLE_KEYS_PORT);
const publicKey = process.env.E2E_GOOGLE_PUBLIC_KEY;
if (!port || !publicKey) throw new Error('E2E_GOOGLE_KEYS_PORT and E2E_GOOGLE_PUBLIC_KEY must be set');

const keySet = JSON.stringify({
  keys: [
    { ...createPublicKey(publicKey).export({ format: 'jwk' }), kid: GOOGLE_KEY_ID, alg: 'RS256', use: 'sig' },
  ],
});

http
  .createServer((request, response) => {
    if (request.url !== '/certs') {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'application/json' }).end(keySet);
  })
  .listen(port, '127.0.0.1');
