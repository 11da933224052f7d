import { Mfa } from '@/access/Mfa';

export default Mfa;
