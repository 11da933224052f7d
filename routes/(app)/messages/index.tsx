import { Conversations } from '@/messaging/screens';

export default Conversations;
