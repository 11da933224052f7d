import type { Double, Implements } from './implements';
import type * as android from './upload';
import type * as double from './upload.double';
import type * as web from './upload.web';

export type UploadFile = { uri: string; name: string; type: string };

export type UploadService = {
  /** Adds the file stored at `file.uri` to a multipart form under `field`. */
  filePart(form: FormData, field: string, file: UploadFile): Promise<void>;
};

export type _Checks = [
  Implements<UploadService, typeof android>,
  Implements<UploadService, typeof web>,
  Implements<UploadService & Double, typeof double>,
];
