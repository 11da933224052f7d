import { later } from '@/screens/later';

// Fetched with the other screens past the password, not with the first load.
export const Home = later('Home');
export const NotificationDetail = later('NotificationDetail');
