import { NewMessage } from '@/messaging/NewMessage';

export default NewMessage;
