import type { UploadFile } from './types';

// React Native's FormData streams a part from a local file given as { uri, name, type }; the
// DOM typings only know Blob, hence the cast.
export async function filePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  form.append(field, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
}
