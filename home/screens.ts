// The screens the router opens. The web build fetches each on first use (screens.web.ts).
export { Home } from './Home';
export { NotificationDetail } from './NotificationDetail';
