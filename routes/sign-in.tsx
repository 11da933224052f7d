import { SignIn } from '@/access/SignIn';
import { useCrashDrill } from '@/resilience/crashDrill';

export default function SignInRoute() {
  useCrashDrill();
  return <SignIn />;
}
