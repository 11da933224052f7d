import { ProductDetail } from '@/store/screens';

export default ProductDetail;
