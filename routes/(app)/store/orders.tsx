import { Orders } from '@/store/screens';

export default Orders;
