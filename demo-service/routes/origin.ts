import type { FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

const hostPattern = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the client reached us at, so that picture and video addresses work through a proxy too.
 * A Host header that is not a plain host and port is ignored in favour of the loopback address.
 */
export function siteOrigin(request: FastifyRequest, settings: Settings): string {
  const host = request.headers.host;
  if (typeof host === 'string' && hostPattern.test(host)) return `http://${host}`;
  return `http://${settings.host}:${settings.port}`;
}
