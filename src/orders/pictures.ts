import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** Pictures are fitted within this square before they travel as Base64. */
export const PICTURE_BOX = 500;
export const PICTURE_PREFIX = 'data:image/png;base64,';
export const CAMERA_REFUSED_TEXT = 'Ứng dụng chưa được phép dùng máy ảnh.';
export const PICTURE_FAILED_TEXT = 'Không đọc được ảnh đã chọn.';

export type PictureSource = 'camera' | 'library';
export type PictureOutcome =
  { kind: 'cancel' } | { kind: 'picked'; data: string } | { kind: 'error'; message: string };

/** The size that fits (width, height) within the box, keeping its shape; never enlarged. */
export function fitWithin(width: number, height: number, box = PICTURE_BOX) {
  if (!(width > 0 && height > 0)) return undefined;
  const scale = Math.min(1, box / width, box / height);
  if (scale === 1) return undefined;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const errorText = (e: unknown) =>
  e instanceof Error && e.message
    ? e.message
    : typeof e === 'string' && e
      ? e
      : PICTURE_FAILED_TEXT;

/**
 * Takes or chooses one picture (in the browser, the file chooser), fits it within 500 x 500 and
 * gives it as a PNG data address, the form the server stores pictures in.
 */
export async function pickPicture(source: PictureSource): Promise<PictureOutcome> {
  try {
    if (source === 'camera') {
      const allowed = await ImagePicker.requestCameraPermissionsAsync();
      if (!allowed.granted) return { kind: 'error', message: CAMERA_REFUSED_TEXT };
    }
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancel' };
    const size = fitWithin(asset.width, asset.height);
    const fitted = await manipulateAsync(asset.uri, size ? [{ resize: size }] : [], {
      base64: true,
      format: SaveFormat.PNG,
    });
    if (!fitted.base64) return { kind: 'error', message: PICTURE_FAILED_TEXT };
    return { kind: 'picked', data: PICTURE_PREFIX + fitted.base64 };
  } catch (e) {
    return { kind: 'error', message: errorText(e) };
  }
}
