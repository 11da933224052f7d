import { NewMessage } from '@/messaging/screens';

export default NewMessage;
