import { pickGalleryImage } from '@/features/profile/data/gallery_picker';

import type { PickedOrderImage } from '../application/smart_intake_flow';

/** The file name a picture without one is uploaded under, by the type its address names. */
export function orderImageFileName(fileName: string | null, uri: string): string {
  const name = (fileName ?? '').trim();
  if (name !== '') return name;
  const dataType = /^data:image\/([a-z0-9.+-]+)[;,]/i.exec(uri)?.[1]?.toLowerCase();
  const pathType = /\.([a-z0-9]{2,5})(?:[?#]|$)/i.exec(uri)?.[1]?.toLowerCase();
  const extension = dataType ?? pathType ?? 'jpg';
  return `order.${extension === 'jpeg' ? 'jpg' : extension}`;
}

/**
 * An order screenshot from the gallery, with no size or quality limit: the service reads its text, so
 * the picture goes up as it is stored.
 */
export async function pickOrderImage(): Promise<PickedOrderImage | null> {
  const picked = await pickGalleryImage({});
  if (picked === null) return null;
  return { name: orderImageFileName(picked.fileName, picked.uri), path: picked.uri };
}
