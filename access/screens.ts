// The screens the router opens. The web build fetches them after the first load (screens.web.ts).
export { Mfa } from './Mfa';
