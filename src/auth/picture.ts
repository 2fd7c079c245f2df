import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

/** The side of the square a chosen picture is scaled to fit within. */
export const PICTURE_BOX = 500;

export type PictureSource = 'camera' | 'gallery';

/** The outcome of a pick: a data address to send, nothing (cancelled), or a failure text. */
export type PickedPicture = { data: string } | { cancelled: true } | { error: string };

const DENIED = { camera: 'Ứng dụng chưa được cấp quyền dùng máy ảnh.' };

/** The size that fits within the box with the same proportions; never larger than the picture. */
export function fitWithin(width: number, height: number, box = PICTURE_BOX) {
  const scale = Math.min(1, box / width, box / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/**
 * Takes a photo or picks one from the gallery (the browser's file chooser on the web), scales it
 * to fit 500 × 500 and returns it as "data:image/png;base64,...". Never throws.
 */
export async function pickPicture(source: PictureSource): Promise<PickedPicture> {
  try {
    // The gallery opens the system's photo picker, which hands over only the chosen picture and
    // needs no permission; asking for the library would need the storage permissions the
    // Android build leaves out.
    if (source === 'camera' && !(await ImagePicker.requestCameraPermissionsAsync()).granted)
      return { error: DENIED.camera };
    const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled || result.assets.length === 0) return { cancelled: true };
    const asset = result.assets[0];
    const context = ImageManipulator.manipulate(asset.uri);
    if (asset.width > 0 && asset.height > 0) context.resize(fitWithin(asset.width, asset.height));
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ base64: true, format: SaveFormat.PNG });
    if (!saved.base64) return { error: 'Không đọc được ảnh đã chọn.' };
    return { data: `data:image/png;base64,${saved.base64}` };
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    return { error: text || 'Không đọc được ảnh đã chọn.' };
  }
}
