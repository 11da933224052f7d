// The screens the router opens. The web build fetches them after the first load (screens.web.ts).
export { Book } from './Book';
export { Call } from './Call';
export { PickTime } from './PickTime';
export { VisitDetail } from './VisitDetail';
export { Visits } from './Visits';
