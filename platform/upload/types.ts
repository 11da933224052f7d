import type { Double, Implements } from '../implements';
import type * as android from './index';
import type * as double from './double';
import type * as web from './index.web';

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
