import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** The side of the square a chosen picture is scaled to fit within. */
export const PICTURE_BOX = 500;
/** JPEG at this quality keeps a 500-px photo near 70 KB, against some 600 KB as PNG. */
export const PICTURE_QUALITY = 0.8;
export const PICTURE_PREFIX = 'data:image/jpeg;base64,';
export const CAMERA_REFUSED_TEXT = 'Ứng dụng chưa được cấp quyền dùng máy ảnh.';
export const PICTURE_FAILED_TEXT = 'Không đọc được ảnh đã chọn.';

export type PictureSource = 'camera' | 'gallery';

/** The outcome of a pick: a data address to send, nothing (cancelled), or a text to show. */
export type PictureOutcome =
  { kind: 'picked'; data: string } | { kind: 'cancel' } | { kind: 'error'; message: string };

/** The size that fits within the box with the same proportions; never larger than the picture. */
export function fitWithin(width: number, height: number, box = PICTURE_BOX) {
  const scale = Math.min(1, box / width, box / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const errorText = (e: unknown): string =>
  e instanceof Error && e.message
    ? e.message
    : typeof e === 'string' && e
      ? e
      : PICTURE_FAILED_TEXT;

/**
 * The picture scaled to fit the box. A picker that did not tell the size (some browsers) gets
 * the picture drawn once to learn it.
 */
async function fitted(uri: string, width: number, height: number): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(uri);
  const known = width > 0 && height > 0;
  const image = known ? undefined : await context.renderAsync();
  const w = image?.width ?? width;
  const h = image?.height ?? height;
  const size = fitWithin(w, h);
  if (size.width === w && size.height === h) return image ?? context.renderAsync();
  return context.resize(size).renderAsync();
}

/**
 * Takes a photo or picks one from the gallery (the browser's file chooser on the web), scales it
 * to fit 500 × 500 and gives it as a JPEG data address. Never throws.
 */
export async function pickPicture(source: PictureSource): Promise<PictureOutcome> {
  try {
    // The gallery needs no permission of its own: the system's chooser hands over one picture.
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
    const image = await fitted(asset.uri, asset.width, asset.height);
    const saved = await image.saveAsync({
      format: SaveFormat.JPEG,
      compress: PICTURE_QUALITY,
      base64: true,
    });
    if (!saved.base64) return { kind: 'error', message: PICTURE_FAILED_TEXT };
    return { kind: 'picked', data: PICTURE_PREFIX + saved.base64 };
  } catch (e) {
    return { kind: 'error', message: errorText(e) };
  }
}
