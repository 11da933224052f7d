// The screens the router opens. The web build fetches each on first use (screens.web.ts).
export { Conversations } from './Conversations';
export { NewMessage } from './NewMessage';
export { Thread } from './Thread';
