import { ensureWebBuild } from './buildWeb';

// `npm start`: the web app and the stand-in shop API on one port.
ensureWebBuild();
void import('../dev-server/main');
