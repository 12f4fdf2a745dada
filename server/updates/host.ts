import Fastify, { type FastifyInstance } from 'fastify';
import type { StandinContext } from '../context';
import { installCors } from '../cors';
import { installFaultHooks } from '../faults';
import { MANIFEST_PATH } from './catalog';

export interface UpdateHostOptions {
  /** TLS key and certificate; without them the host speaks plain HTTP (tests use inject()). */
  https?: { key: string; cert: string };
}

/** The static file host: the update manifest and the package files it names. */
export function buildUpdateHost(ctx: StandinContext, options: UpdateHostOptions = {}): FastifyInstance {
  // The HTTPS and plain instances differ only in their server type, which no route here looks at.
  const app = (options.https
    ? Fastify({ https: { key: options.https.key, cert: options.https.cert }, forceCloseConnections: true })
    : Fastify({ forceCloseConnections: true })) as unknown as FastifyInstance;
  installCors(app);
  installFaultHooks(app, ctx.faults);

  app.get('/healthz', async () => ({ ok: true }));

  app.get(MANIFEST_PATH, async (_request, reply) => {
    const manifest = ctx.updates.manifest();
    reply.header('Cache-Control', 'no-store');
    if (manifest === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    if (typeof manifest === 'string') return reply.type('application/json').send(manifest);
    return reply.type('application/json').send(JSON.stringify(manifest));
  });

  app.get('/downloads/rms-app/:file', async (request, reply) => {
    const bytes = ctx.updates.file(request.url.split('?')[0] ?? '');
    if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Cache-Control', 'no-store')
      .header('Content-Disposition', `attachment; filename="${(request.params as { file: string }).file}"`)
      .send(bytes);
  });

  app.get('/', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><meta charset="utf-8"><title>Update host</title><p>Veltrano RMS update host. Manifest: <a href="' +
          MANIFEST_PATH +
          '">' +
          MANIFEST_PATH +
          '</a></p>',
      ),
  );
  return app;
}
