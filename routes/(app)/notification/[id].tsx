import { NotificationDetail } from '@/home/NotificationDetail';

export default NotificationDetail;
