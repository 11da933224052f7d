// The screens past the password, fetched after the first screen has drawn (screens/laterScript.ts).
export { prefetchLaterScript as prefetchScreens } from './laterScript';
