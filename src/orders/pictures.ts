import { pickPicture as pick, type PictureOutcome } from '../shell/platform/picture';

export type { PictureOutcome } from '../shell/platform/picture';

export type PictureSource = 'camera' | 'library';

/** The platform's pick, under the product editor's names for the sources. Never throws. */
export function pickPicture(source: PictureSource): Promise<PictureOutcome> {
  return pick(source === 'camera' ? 'camera' : 'gallery');
}
