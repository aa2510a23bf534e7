import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { File, Paths } from 'expo-file-system';
import { pictureSuffix } from './pictureBytes';
import { Log } from '../services/Log';

/**
 * Saves picture bytes to the photo album; yields the new album entry's id, or null when the
 * picture could not be saved (no permission, a full disk). The bytes are saved as they are:
 * the album keeps the server's own encoding.
 */
export async function saveImageToAlbum(bytes: Uint8Array): Promise<string | null> {
  let file: File | null = null;
  try {
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) return null;
    file = new File(Paths.cache, `velmora-${Date.now()}${pictureSuffix(bytes)}`);
    file.create({ overwrite: true });
    file.write(bytes);
    const asset = await Asset.create(file.uri);
    return asset.id;
  } catch (e) {
    Log.warn('album: the picture could not be saved:', e instanceof Error ? e.message : String(e));
    return null;
  } finally {
    try {
      if (file?.exists) file.delete();
    } catch {
      // the cache is cleared by the system anyway
    }
  }
}
