import { CartScreen } from '@/store/CartScreen';

export default CartScreen;
