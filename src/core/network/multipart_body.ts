import type { MultipartFilePart, MultipartForm } from './api_client';
import { mimeTypeOf } from './mime_types';

/**
 * Builds a fresh FormData for one send (web and Node). Each file is read from its address into a
 * Blob: blob: and data: addresses, and http(s) addresses, through fetch.
 */
export async function buildFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  const appendFields = () => {
    for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
  };
  if (!form.filesFirst) appendFields();
  for (const file of form.files) data.append(file.field, await readFile(file), file.fileName);
  if (form.filesFirst) appendFields();
  return data;
}

async function readFile(file: MultipartFilePart): Promise<Blob> {
  if (!/^(blob:|data:|https?:)/i.test(file.uri)) {
    throw new Error('unsupported file address scheme');
  }
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`file could not be read (${response.status})`);
  const blob = await response.blob();
  const type = file.mimeType ?? (blob.type !== '' ? blob.type : mimeTypeOf(file.fileName));
  return blob.type === type ? blob : new Blob([blob], { type });
}
