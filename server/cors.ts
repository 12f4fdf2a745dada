import type { FastifyInstance } from 'fastify';
import { CONTROL_PREFIX } from './control/routes';

const ALLOWED_HEADERS = [
  'authorization',
  'apikey',
  'content-type',
  'accept',
  'accept-profile',
  'content-profile',
  'prefer',
  'range',
  'x-client-info',
  'x-supabase-api-version',
  'x-organization-id',
  'x-retry-count',
  'x-device-id',
];
const EXPOSED_HEADERS = 'Content-Range, Content-Length, Content-Type, X-Supabase-Api-Version, Retry-After';

/**
 * Every party answers any origin: the Android app runs at https://localhost and reaches each party
 * cross-origin with bearer tokens and no cookies, so a wildcard origin is safe. The control API is
 * no party: it gets no CORS headers, so no other origin can read it or pass a preflight to it.
 */
export function installCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(CONTROL_PREFIX)) return;
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    if (request.method !== 'OPTIONS') return;
    const requested = String(request.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((name) => name.trim().toLowerCase())
      .filter(Boolean);
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('Access-Control-Allow-Headers', [...new Set([...ALLOWED_HEADERS, ...requested])].join(', '));
    reply.header('Access-Control-Max-Age', '600');
    if (request.headers['access-control-request-private-network'] === 'true') {
      reply.header('Access-Control-Allow-Private-Network', 'true');
    }
    return reply.code(204).send();
  });
}
