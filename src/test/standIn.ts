import { startServer } from '../../dev-server/server';
import type { ForcedReply, LoggedRequest as ServerLoggedRequest } from '../../dev-server/routes/testControl';
import { Settings } from '../config/Settings';

// the request log as the tests read it back: JSON, with each header as one text
export type LoggedRequest = Omit<ServerLoggedRequest, 'headers'> & { headers: Record<string, string> };

export type { ForcedReply };

/** The stand-in shop API in this process, with the app's base URL pointed at it. */
export async function startStandIn() {
  const server = await startServer({ port: 0, testControls: true, webRoot: null, log: false });
  Settings.apiBaseUrl = server.url;
  Settings.webHost = server.url;
  Settings.imUrl = `${server.url.replace(/^http/, 'ws')}im`;
  const control = async (path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(server.url + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  };
  return {
    url: server.url,
    close: () => server.close(),
    reset: () => control('__test/reset', {}),
    force: (reply: ForcedReply) => control('__test/force', reply),
    requests: async (path?: string) =>
      (await control(`__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`)) as LoggedRequest[],
  };
}

export type StandIn = Awaited<ReturnType<typeof startStandIn>>;
