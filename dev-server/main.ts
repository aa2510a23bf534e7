import { resolve } from 'node:path';
import { startServer } from './server';
import { quietFromEnvironment, standInLog } from './standInLog';

// `npm run dev-server` (and `npm start`): the stand-in shop API, its web pages and the web build on one port.
// "localhost" binds both 127.0.0.1 and ::1 where the name has both, so a browser reaches it either way;
// HOST=0.0.0.0 opens it to a phone on the LAN.
const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? 'localhost';
const testControls = process.env.NODE_ENV !== 'production';
// WEB_DIST: another web build folder (parallel browser runs each build their own)
const webRoot = process.env.WEB_DIST ? resolve(__dirname, '..', process.env.WEB_DIST) : undefined;

// STAND_IN_LOG=quiet: the browser tests' server keeps the SMS codes to its test control
quietFromEnvironment();

startServer({ port, host, testControls, webRoot })
  .then((server) => {
    standInLog.info(`Velmora stand-in at http://localhost:${server.port}/`);
    let closing = false;
    const stop = () => {
      if (closing) return;
      closing = true;
      void server.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((e: unknown) => {
    console.error('The stand-in could not start:', e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
