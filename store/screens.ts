// The screens the router opens. The web build fetches them after the first load (screens.web.ts).
export { CartScreen } from './CartScreen';
export { Orders } from './Orders';
export { ProductDetail } from './ProductDetail';
export { Store } from './Store';
