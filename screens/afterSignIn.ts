// Every screen past the password, in one script: the web build fetches it while the sign-in
// screen is up (screens/laterScript.ts). One script rather than one per screen, because the
// bundler puts whatever two split scripts share into a script loaded at start, which for these
// screens (the kit's pieces, each feature's rules and records) would be most of them.
import { completeEnglish } from '@/core/i18n';
import { enScreens } from '@/core/i18n/catalogs/enScreens';

// Their English texts come with them; the first load carries only the first screens'.
completeEnglish(enScreens);

export { Mfa } from '@/access/Mfa';
export { SignedInLayout } from './SignedInLayout';
export { Home } from '@/home/Home';
export { NotificationDetail } from '@/home/NotificationDetail';
export { Conversations } from '@/messaging/Conversations';
export { NewMessage } from '@/messaging/NewMessage';
export { Thread } from '@/messaging/Thread';
export { Devices } from '@/settings/Devices';
export { Settings } from '@/settings/Settings';
export { CartScreen } from '@/store/CartScreen';
export { Orders } from '@/store/Orders';
export { ProductDetail } from '@/store/ProductDetail';
export { Store } from '@/store/Store';
export { Book } from '@/visits/Book';
export { Call } from '@/visits/Call';
export { PickTime } from '@/visits/PickTime';
export { VisitDetail } from '@/visits/VisitDetail';
export { Visits } from '@/visits/Visits';
