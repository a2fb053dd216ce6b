import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { FastifyServerFactory } from 'fastify';
import { replyHeaders, writeRawFailure } from './security';

/** Answers a request before the framework sees it, or returns false to hand it on. */
export type FirstLook = (request: IncomingMessage, response: ServerResponse) => boolean;

// Node looks for connections past the request timeout only this often (30 s unless told).
const TIMEOUT_CHECK_MS = 1000;

/**
 * Node's request timeout ends with the headers; a body sent a byte at a time could go on for as
 * long as its sender liked, holding the request open. It gets the same time, from its headers on.
 */
function limitBodyTime(request: IncomingMessage, timeoutMs: number, options: { https: boolean }) {
  const { headers } = request;
  if (headers['content-length'] === undefined && headers['transfer-encoding'] === undefined) return;
  const timer = setTimeout(() => {
    if (request.complete) return;
    const { socket } = request;
    writeRawFailure(socket, 408, 'The request took too long.', options);
    // Whatever else the client sends is not waited for.
    socket.once('finish', () => socket.destroy());
  }, timeoutMs);
  timer.unref();
  const done = () => clearTimeout(timer);
  request.once('end', done);
  request.once('close', done);
}

/**
 * The HTTP server under the framework. It also answers, in the one error shape and with the usual
 * headers, what Node would otherwise answer bare or not at all: an Expect header it cannot meet
 * (a bare 417), CONNECT (the connection simply dropped) and a body that takes too long.
 */
export function shopServerFactory(options: { https: boolean }, firstLook: FirstLook): FastifyServerFactory {
  return (handler, settings) => {
    const { keepAliveTimeout, requestTimeout, connectionTimeout } = settings;
    const bodyTimeout = typeof requestTimeout === 'number' && requestTimeout > 0 ? requestTimeout : 0;
    const server = http.createServer(
      { connectionsCheckingInterval: TIMEOUT_CHECK_MS },
      (request, response) => {
        if (firstLook(request, response)) return;
        if (bodyTimeout > 0) limitBodyTime(request, bodyTimeout, options);
        handler(request, response);
      },
    );
    if (typeof keepAliveTimeout === 'number') server.keepAliveTimeout = keepAliveTimeout;
    if (typeof requestTimeout === 'number') server.requestTimeout = requestTimeout;
    if (typeof connectionTimeout === 'number') server.setTimeout(connectionTimeout);

    server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
      const body = JSON.stringify({ message: 'Only "Expect: 100-continue" is understood here.' });
      response.writeHead(417, {
        ...replyHeaders(request, 'application/json; charset=utf-8', options),
        'content-length': String(Buffer.byteLength(body)),
        connection: 'close',
      });
      response.end(body);
    });
    server.on('connect', (_request: IncomingMessage, socket) => {
      writeRawFailure(socket, 405, 'This method is not allowed here.', options);
    });
    return server;
  };
}
