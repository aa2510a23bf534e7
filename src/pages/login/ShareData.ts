import { Storage } from '../../services/Storage';

export type ShareData = Record<string, unknown>;

/**
 * The pending share of an install or wake-up link, decoded from "openinstallBindData". Anything but a
 * JSON object (absent, "", "clear", an old "null", a plain text, a list) counts as no share.
 */
export async function loadShareData(): Promise<ShareData> {
  const stored = await Storage.getString('openinstallBindData');
  if (stored === null || stored === '' || stored === 'clear') return {};
  try {
    const decoded: unknown = JSON.parse(stored);
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as ShareData) : {};
  } catch {
    return {};
  }
}

/** "shareUid" and "shareType" as the login requests send them: null when absent. */
export function shareKeys(share: ShareData): { shareUid: unknown; shareType: unknown } {
  return { shareUid: share.shareUid ?? null, shareType: share.shareType ?? null };
}
