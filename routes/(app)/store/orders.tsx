import { Orders } from '@/store/Orders';

export default Orders;
