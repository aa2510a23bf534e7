import type * as ImagePicker from 'expo-image-picker';
import { RequestUtils } from '../../config/Request';
import { MessageToast, toastReplyMsg } from '../../services/Toast';
import { textOf } from '../../model/json';
import type { OverlayHandle } from '../../services/Overlay';
import { openImageResize } from '../../widget/ImageResizeDialog';
import { Log } from '../../services/Log';

const DEFAULT_ENDPOINT = 'api/api/upload';

/** The file name of a picked file: the part of its path after the last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** What React Native's FormData takes for a file on a phone: the file is read from its path. */
type NativeFilePart = { uri: string; name: string; type: string };

/**
 * The multipart part of a picked picture. In the web build the picker's file input hands over the
 * file itself, which goes as it is under its own name; on a phone the file is sent from its path.
 */
export function filePartOf(asset: Pick<ImagePicker.ImagePickerAsset, 'uri' | 'fileName' | 'mimeType' | 'file'>): {
  part: Blob | NativeFilePart;
  name: string;
} {
  if (asset.file) return { part: asset.file, name: asset.file.name || asset.fileName || fileNameOf(asset.uri) };
  const name = fileNameOf(asset.uri);
  return { part: { uri: asset.uri, name, type: asset.mimeType ?? 'image/jpeg' }, name };
}

async function pick(source: string): Promise<ImagePicker.ImagePickerAsset | null> {
  // the picker's code loads when a picture is first asked for, not with every page that shows pictures
  const ImagePicker = await import('expo-image-picker');
  // no size limit and no re-compression: the picture is uploaded as stored
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1, allowsEditing: false };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'gallery') {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      MessageToast.info('请在设置中允许访问相册');
      return null;
    }
    result = await ImagePicker.launchImageLibraryAsync(options);
  } else {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      MessageToast.info('请在设置中允许使用相机');
      return null;
    }
    result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  }
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0];
}

const asText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export const FileUpload = {
  /**
   * Lets the user pick a picture ("gallery") or take one (any other word), uploads it as the
   * multipart field "file" and yields the address the server stored it under, or null.
   */
  async getFileUrl(source: string, options: { apis?: string } = {}): Promise<string | null> {
    return (await FileUpload.getFileResult(source, options)).url;
  },

  /** The same upload, telling a missing reply ("failed") apart from a cancelled pick or a reply without an address. */
  async getFileResult(source: string, options: { apis?: string } = {}): Promise<{ url: string | null; failed: boolean }> {
    let asset: ImagePicker.ImagePickerAsset | null;
    try {
      asset = await pick(source);
    } catch (e) {
      Log.warn('upload: the picture could not be picked:', e instanceof Error ? e.message : String(e));
      return { url: null, failed: false };
    }
    if (asset === null) return { url: null, failed: false };

    const endpoint = options.apis !== undefined && options.apis !== '' ? options.apis : DEFAULT_ENDPOINT;
    const { part, name } = filePartOf(asset);
    const form = new FormData();
    // React Native's FormData takes {uri, name, type} for a file; the DOM typing knows only Blob
    form.append('file', part as Blob, name);

    const reply = await new RequestUtils().post(endpoint, form);
    if (reply === null) return { url: null, failed: true };
    // the reply can carry personal data (an avatar's owner): only its status is logged
    Log.info(`upload: ${endpoint} answered with status ${textOf(reply.status)}`);
    if (endpoint === DEFAULT_ENDPOINT) return { url: asText(reply.link), failed: false };
    if (reply.status === 200) return { url: asText(reply.data), failed: false };
    toastReplyMsg(reply, '上传失败，请稍后重试');
    return { url: null, failed: false };
  },

  /** One picture at reading size in a dialog. */
  imageResize(url: string): OverlayHandle {
    return openImageResize(url);
  },
};
