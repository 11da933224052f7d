import { Conversations } from '@/messaging/Conversations';

export default Conversations;
