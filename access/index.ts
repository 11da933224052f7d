// What other features may use of signing in and the app lock.
export { canLock, lockPreference, setLockPreference } from './lock';
export { useLockCovered } from './lockController';
export { lockRequired } from './rules';
