import Fastify, { type FastifyInstance, type FastifyPluginAsync } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { unknownPath } from './envelope';
import { adRoutes } from './routes/ads';
import { addressRoutes } from './routes/address';
import { cartRoutes, cartTestRoutes } from './routes/cart';
import { checkoutRoutes, checkoutTestRoutes } from './routes/checkout';
import { orderRoutes, orderTestRoutes } from './routes/orders';
import { articleRoutes } from './routes/article';
import { couponRoutes } from './routes/coupons';
import { kefuRatingRoutes, kefuTestRoutes } from './routes/kefuRating';
import { afterSalesRoutes, afterSalesTestRoutes } from './routes/afterSales';
import { authRoutes } from './routes/auth';
import { contentRoutes } from './routes/content';
import { collectionRoutes } from './routes/collection';
import { compareRoutes } from './routes/compare';
import { merchantRoutes } from './routes/merchant';
import { pageRoutes } from './routes/pages';
import { productDetailsRoutes } from './routes/productDetails';
import { profileRoutes } from './routes/profile';
import { searchRoutes } from './routes/search';
import { messageRoutes } from './routes/message';
import { shareRoutes } from './routes/share';
import { shopRoutes } from './routes/shop';
import { testControlRoutes } from './routes/testControl';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/user';
import { versionRoutes } from './routes/version';
import { videoRoutes } from './routes/video';
import { webAppRoutes } from './routes/webApp';
import { hasExtension, isApiPath } from './paths';
import { imServer } from './im/imServer';
import { kefuRoutes } from './routes/kefu';
import { tabooRoutes } from './routes/taboos';
import { inspectionImageRoutes } from './routes/inspectionImage';
import { inspectionRoutes } from './routes/inspection';
import { physiqueRoutes } from './routes/physique';

export type StartOptions = {
  /** 0 for any free port; default 8787 */
  port?: number;
  /** default "127.0.0.1"; "localhost" binds every address the name resolves to */
  host?: string;
  /** mounts "/__test/…": reset, forced replies, the request log, the last SMS code */
  testControls?: boolean;
  /** the exported web build served at "/"; null for none; default the repo's dist/ when it has been built */
  webRoot?: string | null;
  log?: boolean;
};

export type RunningServer = { url: string; port: number; close(): Promise<void> };

// Endpoint families, one file each: a new family is a new file and a line here.
const families: FastifyPluginAsync[] = [
  adRoutes,
  pageRoutes,
  authRoutes,
  userRoutes,
  profileRoutes,
  shopRoutes,
  shareRoutes,
  uploadRoutes,
  productDetailsRoutes,
  searchRoutes,
  collectionRoutes,
  compareRoutes,
  merchantRoutes,
  versionRoutes,
  cartRoutes,
  orderRoutes,
  addressRoutes,
  checkoutRoutes,
  messageRoutes,
  kefuRoutes,
  articleRoutes,
  contentRoutes,
  couponRoutes,
  kefuRatingRoutes,
  afterSalesRoutes,
  videoRoutes,
  tabooRoutes,
  inspectionImageRoutes,
  inspectionRoutes,
  physiqueRoutes,
];
// Test hooks of the families, mounted with the test controls only.
const testHooks: FastifyPluginAsync[] = [cartTestRoutes, orderTestRoutes, checkoutTestRoutes, afterSalesTestRoutes, kefuTestRoutes];

const repoDist = join(__dirname, '..', 'dist');

function defaultWebRoot(): string | null {
  return existsSync(join(repoDist, 'index.html')) ? repoDist : null;
}

async function buildServer(opts: StartOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.log ?? false,
    // a path may arrive with its slashes doubled ("//api/…", as older app builds sent it)
    routerOptions: { ignoreDuplicateSlashes: true, ignoreTrailingSlash: true },
    // tests close the server with requests still waiting on a forced delay
    forceCloseConnections: true,
  });
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['appVersion', 'Authorization', 'Content-Type'],
  });
  // some of the app's POSTs carry a JSON content type and no body at all
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('the body is not JSON'), { statusCode: 400 }), undefined);
    }
  });

  const webRoot = opts.webRoot === undefined ? defaultWebRoot() : opts.webRoot;
  // pictures, the web pages and the web build: the request log leaves them out
  const isStatic = (method: string, path: string) =>
    (method === 'GET' || method === 'HEAD') && !isApiPath(path) && (webRoot !== null || path.startsWith('/images/') || hasExtension(path));
  if (opts.testControls) {
    await testControlRoutes(app, isStatic);
    for (const hooks of testHooks) await app.register(hooks);
  }

  for (const family of families) await app.register(family);
  // the IM server: WebSocket on "/im" of this port, with its controls under "/__test/im/"
  await imServer(app, opts.testControls === true);
  await app.register(fastifyStatic, { root: join(__dirname, 'public', 'images'), prefix: '/images/', decorateReply: false });
  // the live stream's clip (range requests, so the browser can seek)
  await app.register(fastifyStatic, { root: join(__dirname, 'public', 'media'), prefix: '/media/', decorateReply: false });
  if (webRoot) await webAppRoutes(app, webRoot);
  else app.setNotFoundHandler((_req, reply) => reply.code(404).send(unknownPath()));
  return app;
}

export async function startServer(opts: StartOptions = {}): Promise<RunningServer> {
  const app = await buildServer(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8787, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : (opts.port ?? 8787);
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return { url: `http://${shown}:${port}/`, port, close: () => app.close() };
}
