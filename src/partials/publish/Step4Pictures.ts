// The pictures of the photos step: read once by id from the wizard's map, handed back with the ids the server attaches and orders.
import { ImageModel } from '../../data/models/ImageModel';
import { isJsonObject } from '../../data/models/read';
import { isNullEmptyFalseOrZero } from '../../services/formatting';

/** The map's pictures in their order, each id once (an edited listing may list a picture in both of its lists). */
export function picturesOf(value: unknown): ImageModel[] {
  const seen = new Set<number>();
  const out: ImageModel[] = [];
  for (const entry of Array.isArray(value) ? value : []) {
    if (!isJsonObject(entry)) continue;
    let picture: ImageModel;
    try {
      picture = ImageModel.fromJson(entry);
    } catch {
      continue;
    }
    if (picture.id === null || seen.has(picture.id)) continue;
    seen.add(picture.id);
    out.push(picture);
  }
  return out;
}

/** What the step hands back of its pictures: all in display order, and the ids of those not yet attached. */
export function pictureKeys(pictures: readonly ImageModel[]): { images: Record<string, unknown>[]; sort_ids: string; image_ids: string } {
  return {
    images: pictures.map((p) => p.toJson()),
    sort_ids: pictures.map((p) => String(p.id)).join(','),
    image_ids: pictures.filter((p) => isNullEmptyFalseOrZero(p.itemId)).map((p) => String(p.id)).join(','),
  };
}

/** A drag: the new index is counted before the row is taken out, so a move downwards lands one place earlier. */
export function moved<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  if (oldIndex < 0 || oldIndex >= list.length) return [...list];
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...list];
  const [item] = next.splice(oldIndex, 1);
  next.splice(Math.max(0, Math.min(to, next.length)), 0, item);
  return next;
}

export const VIDEO_ERROR = 'لینک ویدئو باید یک آدرس امن (https) باشد .';

/** An empty link is allowed; any other must be an https address. */
export function videoValidator(text: string): string | undefined {
  const link = text.trim();
  if (link === '') return undefined;
  try {
    const url = new URL(link);
    return url.protocol === 'https:' && url.hostname !== '' ? undefined : VIDEO_ERROR;
  } catch {
    return VIDEO_ERROR;
  }
}
