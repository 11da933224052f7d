import { Store } from '@/store/Store';

export default Store;
