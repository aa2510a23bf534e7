// Test helper of the stand-in's own tests (not served).
import { ReadableStream } from 'node:stream/web';
import { fetch } from 'undici';
import { startServer, type RunningServer } from './server';

// jest-expo installs a web-streams polyfill as the global ReadableStream; undici's fetch builds its
// bodies on the global one and stalls on the polyfill once a body passes 16 KB (the pictures do)
Object.assign(globalThis, { ReadableStream });

/** The stand-in on a free port for one test file, reset before every test. */
export function serverForEachTest(): { readonly url: string } {
  let server: RunningServer | null = null;
  beforeAll(async () => {
    server = await startServer({ port: 0, testControls: true, webRoot: null });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await fetch(`${url()}__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  });
  const url = (): string => {
    if (!server) throw new Error('the stand-in is not running');
    return server.url;
  };
  return {
    get url() {
      return url();
    },
  };
}
