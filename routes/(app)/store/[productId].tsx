import { ProductDetail } from '@/store/ProductDetail';

export default ProductDetail;
