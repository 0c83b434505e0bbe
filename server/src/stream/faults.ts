import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ScenarioState } from '../scenario/state.ts';

/** A stream server's error page, as a misconfigured mount sends it under an audio type. */
const ERROR_PAGE = Buffer.from(
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body>' +
    '<h1>502 Bad Gateway</h1><p>The upstream mount is not available.</p>' +
    '<!-- padding -->'.repeat(100) +
    '</body></html>\n',
);

/** How long a dropped answer holds its connection before closing it. */
const DROP_AFTER_MS = 300;

/**
 * Answers a stream request the way a broken stream server does, for the tests that need one;
 * false when the stream is up and the request is served normally.
 *
 * - `down`: the connection is closed without an answer.
 * - `refused`: the connection is reset at once, as a port nobody listens on answers.
 * - `drops`: the stream's headers, then the connection is closed.
 * - `garbage`: 200 `audio/mpeg`, then error pages instead of audio, for as long as the client reads.
 */
export function answerStreamFault(
  stream: ScenarioState['stream'],
  req: IncomingMessage,
  res: ServerResponse,
): boolean {
  switch (stream) {
    case 'up':
      return false;
    case 'down':
      req.socket.destroy();
      return true;
    case 'refused':
      req.socket.resetAndDestroy();
      return true;
    case 'drops': {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-cache, no-store' });
      res.flushHeaders();
      const timer = setTimeout(() => req.socket.destroy(), DROP_AFTER_MS);
      res.on('close', () => clearTimeout(timer));
      return true;
    }
    case 'garbage': {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Cache-Control': 'no-cache, no-store' });
      res.write(ERROR_PAGE);
      // About the stream's own rate, so a client that keeps reading gets as much as it would.
      const timer = setInterval(() => res.write(ERROR_PAGE), 250);
      res.on('close', () => clearInterval(timer));
      return true;
    }
  }
}
