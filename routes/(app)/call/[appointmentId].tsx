import { Call } from '@/visits/Call';

export default Call;
