import { Thread } from '@/messaging/Thread';

export default Thread;
