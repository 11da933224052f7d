import type { UploadFile } from './types';

// In the browser a recording lives behind a blob: address; its bytes are read back and sent
// under the file's own name and content type, whatever type the recorder gave them.
export async function filePart(form: FormData, field: string, file: UploadFile): Promise<void> {
  const response = await fetch(file.uri);
  if (!response.ok) throw new TypeError('The recording could not be read.');
  const bytes = await response.blob();
  form.append(field, new Blob([bytes], { type: file.type }), file.name);
}
