import { pickPicture as pick, type PictureSource } from '../shell/platform/picture';

export { fitWithin, PICTURE_BOX, type PictureSource } from '../shell/platform/picture';

/** The outcome of a pick: a data address to send, nothing (cancelled), or a failure text. */
export type PickedPicture = { data: string } | { cancelled: true } | { error: string };

/** The platform's pick, in the form the profile screen reads. Never throws. */
export async function pickPicture(source: PictureSource): Promise<PickedPicture> {
  const outcome = await pick(source);
  if (outcome.kind === 'picked') return { data: outcome.data };
  if (outcome.kind === 'cancel') return { cancelled: true };
  return { error: outcome.message };
}
