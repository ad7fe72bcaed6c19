/**
 * The kit detail page's gallery picker, shared by the title editor's cover, the process photos and the
 * finished images: one picker open at a time for the whole page; a second pick while one is open returns
 * none at once. Every failure clears the guard; a picker refusing a second request ends silently, any
 * other failure shows "无法打开照片库，请重试" while the page is shown.
 */
export interface PickedDetailImage {
  readonly uri: string;
  readonly fileName: string;
}

export type GalleryPick = () => Promise<{ uri: string; fileName: string | null } | null>;

let pickerOpen = false;

export function detailImagePickerOpen(): boolean {
  return pickerOpen;
}

function codeOf(error: unknown): string | null {
  if (typeof error === 'object' && error !== null && 'code' in error) return String(error.code);
  return null;
}

export async function pickDetailImage(
  pick: GalleryPick,
  toast: (text: string) => void,
  shown: () => boolean,
): Promise<PickedDetailImage | null> {
  if (pickerOpen) return null;
  pickerOpen = true;
  try {
    const picked = await pick();
    if (picked === null) return null;
    const fileName = picked.fileName ?? picked.uri.split('/').pop() ?? 'image.jpg';
    return { uri: picked.uri, fileName: fileName === '' ? 'image.jpg' : fileName };
  } catch (error) {
    if (codeOf(error) !== 'multiple_request' && shown()) toast('无法打开照片库，请重试');
    return null;
  } finally {
    pickerOpen = false;
  }
}
