// Imported first by a test file: its app is built with push on and self-update off. The
// settings are fixed when core/config is first loaded, as in a real build.
import { setRecord } from '@/platform/buildConfig/double';

setRecord({ pushEnabled: true, selfUpdate: false });
