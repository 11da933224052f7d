// On the phone a switch is announced by its own role and state.
import type { SwitchRoleProps } from './types';

export function switchRole(checked: boolean): SwitchRoleProps {
  return { accessible: true, accessibilityRole: 'switch', accessibilityState: { checked } };
}
