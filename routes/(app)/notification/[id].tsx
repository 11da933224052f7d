export { NotificationDetail as default } from '@/home/NotificationDetail';
