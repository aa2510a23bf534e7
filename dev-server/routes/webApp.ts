import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { hasExtension, isApiPath, isControlPath, normalisePath } from '../paths';
import { unknownPath } from '../envelope';

/** A path the app's own router handles in the browser: index.html answers it. */
export function isAppPage(method: string, url: string): boolean {
  const path = normalisePath(url);
  return (method === 'GET' || method === 'HEAD') && !isApiPath(path) && !isControlPath(path) && !hasExtension(path);
}

/** The exported web build at "/"; any other page path gets its index.html, the rest a JSON 404. */
export async function webAppRoutes(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    // a new build must reach the browser at once; the bundles it names carry their hash
    setHeaders: (reply, file) => {
      if (file.endsWith('index.html')) reply.header('cache-control', 'no-cache');
    },
  });
  app.setNotFoundHandler((req, reply) => {
    if (isAppPage(req.method, req.url)) return reply.sendFile('index.html');
    return reply.code(404).send(unknownPath());
  });
}
