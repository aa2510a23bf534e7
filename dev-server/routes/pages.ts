import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const publicDir = join(__dirname, '..', 'public');

// The service's own web pages, opened by the agreement links and the web view.
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  for (const file of ['service.html', 'protocol.html', 'privacy.html']) {
    const html = readFileSync(join(publicDir, file), 'utf8');
    app.get(`/${file}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
