import { Settings } from '../../config/Settings';
import { pushNamedAndRemoveUntil } from '../../services/GlobalKey';
import { Storage } from '../../services/Storage';
import { openinstallSdk, type OpeninstallData, type OpeninstallSdk } from '../../sdk/openinstall';
import { followShareAction, shareTypeAction } from './Common';

const INSTALL_TIMEOUT_S = 10;

// The home tab starts anew on every visit: install data is asked for and followed once per process.
let installAsked = false;

/** The bind data as text: "" when there is none, a JSON text as it came, anything else in JSON form. */
function bindDataText(data: OpeninstallData): string {
  const bind = data.bindData;
  if (bind === undefined || bind === null) return '';
  if (typeof bind === 'string') return bind;
  try {
    return JSON.stringify(bind) ?? '';
  } catch {
    return '';
  }
}

/** Install attribution and wake-up links: stores the share data and opens the shared item. */
export class Openinstall {
  sdk: OpeninstallSdk | null = null;

  constructor(public lastBindData = '') {}

  /** Registers the wake-up handler (replacing the previous one) and asks for the install data once. */
  initPlatformState(): void {
    const sdk = openinstallSdk();
    this.sdk = sdk;
    sdk.init({ appKey: Settings.openinstallAppKey });
    sdk.registerWakeup((data) => void this.wakeupHandler(data));
    if (installAsked) return;
    installAsked = true;
    sdk.getInstall(INSTALL_TIMEOUT_S, (data) => void this.installHandler(data));
  }

  async installHandler(data: OpeninstallData): Promise<void> {
    const bind = bindDataText(data);
    await Storage.setString('openinstallBindData', bind);
    if (bind !== '') this.pageDirection(bind);
  }

  async wakeupHandler(data: OpeninstallData): Promise<void> {
    const bind = bindDataText(data);
    this.lastBindData = bind;
    if (bind === '') return;
    await Storage.setString('openinstallBindData', bind);
    this.pageDirection(bind);
  }

  /** Opens the shared item above the main page; bind data that is not a JSON object opens the main page alone. */
  pageDirection(bindData: string): void {
    let share: Record<string, unknown>;
    try {
      const decoded: unknown = JSON.parse(bindData);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) throw new Error('not an object');
      share = decoded as Record<string, unknown>;
    } catch {
      pushNamedAndRemoveUntil('/mainPage');
      return;
    }
    const action = shareTypeAction(share.shareType, 'install');
    // an id that cannot be passed on is as unreadable as bad bind data
    const badId = (action.how === 'push' || action.how === 'replace') && action.withId && typeof share.id !== 'string' && typeof share.id !== 'number';
    if (badId) pushNamedAndRemoveUntil('/mainPage');
    else followShareAction(action, share.id);
  }
}

/** A fresh process (tests). */
export function resetOpeninstallForTest(): void {
  installAsked = false;
}
