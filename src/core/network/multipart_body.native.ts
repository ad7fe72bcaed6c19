import type { MultipartForm } from './api_client';
import { mimeTypeOf } from './mime_types';

/** React Native's FormData takes a file by reference ({ uri, name, type }) and streams it on send. */
interface NativeFilePart {
  uri: string;
  name: string;
  type: string;
}

/** Builds a fresh FormData for one send; the platform reads each file from its address. */
export async function buildFormData(form: MultipartForm): Promise<FormData> {
  const data = new FormData();
  const appendFields = () => {
    for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
  };
  if (!form.filesFirst) appendFields();
  for (const file of form.files) {
    const part: NativeFilePart = {
      uri: file.uri,
      name: file.fileName,
      type: file.mimeType ?? mimeTypeOf(file.fileName),
    };
    data.append(file.field, part as unknown as Blob);
  }
  if (form.filesFirst) appendFields();
  return data;
}
