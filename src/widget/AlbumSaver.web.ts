import { pictureMime, pictureSuffix } from './pictureBytes';
import { Log } from '../services/Log';

/** A browser has no photo album: the picture is downloaded as a file instead; yields its name. */
export async function saveImageToAlbum(bytes: Uint8Array): Promise<string | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  try {
    const name = `velmora-${Date.now()}${pictureSuffix(bytes)}`;
    const copy = new Uint8Array(bytes);
    const url = URL.createObjectURL(new Blob([copy.buffer], { type: pictureMime(bytes) }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the download has its own copy once it started
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return name;
  } catch (e) {
    Log.warn('album: the picture could not be downloaded:', e instanceof Error ? e.message : String(e));
    return null;
  }
}
