import { SignIn } from '@/access/SignIn';

export default SignIn;
