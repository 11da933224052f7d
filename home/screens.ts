// The screens the router opens. The web build fetches them after the first load (screens.web.ts).
export { Home } from './Home';
export { NotificationDetail } from './NotificationDetail';
