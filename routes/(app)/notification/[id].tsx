import { NotificationDetail } from '@/home/screens';

export default NotificationDetail;
