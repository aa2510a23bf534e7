import { openRouteLink, openWebPage } from '../../services/OutsideLink';

export type AdItem = { appUrl?: unknown; name?: unknown; imageUrl?: unknown; [key: string]: unknown };

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export const Common = {
  /** The link text of an ad, or null when it has none ("null", empty or absent). */
  adLink(item: AdItem): string | null {
    const link = item.appUrl;
    if (link === undefined || link === null) return null;
    const text = String(link);
    return text === '' || text === 'null' ? null : text;
  },

  /**
   * Follows an ad's link: a web address opens the web page viewer, anything else is a route name
   * with an optional query whose first value goes as "id". Resolves when the opened page closes;
   * null when nothing was opened.
   */
  advertiseRedirct(item: AdItem): Promise<void> | null {
    const link = Common.adLink(item);
    if (link === null) return null;
    if (link.includes('http')) {
      const name = item.name === undefined || item.name === null ? '广告' : String(item.name);
      return openWebPage(link, name);
    }
    return openRouteLink(link);
  },

  /** "yyyy-MM-dd HH:mm" in local time for a text of whole seconds since 1970. */
  timestampToDate(seconds: string): string {
    if (!/^[+-]?\d+$/.test(seconds.trim())) throw new Error(`not a whole number of seconds: ${seconds}`);
    const d = new Date(Number(seconds.trim()) * 1000);
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
  },
};
