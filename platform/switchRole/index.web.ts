// In the browser the switch's inner checkbox carries the role and the state; a role on the box
// around it as well would nest one control inside another.
import type { SwitchRoleProps } from './types';

export function switchRole(): SwitchRoleProps {
  return { accessible: false };
}
