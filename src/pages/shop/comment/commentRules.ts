// The review's photos: newest first, at most eight, http(s) addresses only.

export const MAX_PHOTOS = 8;

export const isHttpUrl = (url: string): boolean => /^https?:\/\/[^\s,]+$/i.test(url);

/** The list after an upload: a new address goes first; one that is no http(s) address, or a ninth, is not taken. */
export function withPhoto(photos: readonly string[], url: string): string[] {
  if (!isHttpUrl(url) || photos.length >= MAX_PHOTOS) return [...photos];
  return [url, ...photos];
}

/** The list without the first photo of that address. */
export function withoutPhoto(photos: readonly string[], url: string): string[] {
  const i = photos.indexOf(url);
  return i < 0 ? [...photos] : [...photos.slice(0, i), ...photos.slice(i + 1)];
}

/** The add tile shows while fewer than eight photos are held. */
export const canAddPhoto = (photos: readonly string[]): boolean => photos.length < MAX_PHOTOS;

/** "pics": the addresses in display order joined with ","; "" with none. */
export const picsText = (photos: readonly string[]): string => photos.filter(isHttpUrl).join(',');
