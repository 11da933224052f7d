import { CartScreen } from '@/store/screens';

export default CartScreen;
