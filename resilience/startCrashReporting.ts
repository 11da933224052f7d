// Imported first by the root layout: importing it puts the crash reporter in place before any
// other start-up module runs.
import { installCrashHandler } from './crash';

installCrashHandler();
