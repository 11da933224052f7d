// The screens the router opens. The web build fetches them after the first load (screens.web.ts).
export { Conversations } from './Conversations';
export { NewMessage } from './NewMessage';
export { Thread } from './Thread';
