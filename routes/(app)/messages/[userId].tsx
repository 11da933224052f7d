import { Thread } from '@/messaging/screens';

export default Thread;
