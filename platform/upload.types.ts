// The resolver maps './upload' to its web variant, so it sees the same file twice.
// eslint-disable-next-line import/no-duplicates
import type * as android from './upload';
import type * as double from './upload.double';
// eslint-disable-next-line import/no-duplicates
import type * as web from './upload.web';

export type UploadFile = { uri: string; name: string; type: string };

export type UploadService = {
  /** Adds the file stored at `file.uri` to a multipart form under `field`. */
  filePart(form: FormData, field: string, file: UploadFile): Promise<void>;
};

type Satisfies<T extends UploadService> = T;
// A variant that misses or changes an export fails the typecheck here.
export type _Checks = [Satisfies<typeof android>, Satisfies<typeof web>, Satisfies<typeof double>];
