import { navigationKey, pushNamedAndRemoveUntil } from '../../services/GlobalKey';
import { JPushLogin } from './JPushLogin';

function loginPageAlone(): boolean {
  if (!navigationKey.isReady()) return false;
  const routes = navigationKey.getRootState()?.routes ?? [];
  return routes.length === 1 && routes[0].name === '/login';
}

/**
 * After an expired login: the one-click login when it is usable, otherwise "/login" as the only page.
 * A login that is already on screen for an earlier expiry is left as it is.
 */
export async function expiredLoginHandover(): Promise<void> {
  if (JPushLogin.pageShown || loginPageAlone()) return;
  const login = new JPushLogin();
  if (await login.checkVerifyEnable()) login.loginAuth();
  else pushNamedAndRemoveUntil('/login');
}
