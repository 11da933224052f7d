// What other features may use of updates and crash handling. Both are in the web build's first
// load already (the sign-in screen and the app lock use them): keep heavier pieces out of here.
export { useCrashDrill } from './crashDrill';
export { useUpdate } from './UpdateProvider';
