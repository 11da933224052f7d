import { later } from '@/screens/later';

// Fetched with the other screens past the password, not with the first load.
export const Conversations = later('Conversations');
export const NewMessage = later('NewMessage');
export const Thread = later('Thread');
