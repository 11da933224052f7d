import { Store } from '@/store/screens';

export default Store;
