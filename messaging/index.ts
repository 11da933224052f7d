// What other features may use of messaging (Home's unread count, a notification's sender).
export { loadConversations } from './api';
export { senderIdOf, totalUnread } from './rules';
