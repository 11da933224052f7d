// The screens past the password, fetched after the first screen has drawn (screens/later.ts).
export { prefetchLater as prefetchScreens } from './later';
