// How the entry screens dress a role: its accent colour and its name in titles.
import { ROLES, type Role } from '../models/roles';
import { COLOR } from '../look/tokens';

const ROLE_COLORS: Readonly<Record<string, string>> = {
  [ROLES.doctor]: COLOR.primary,
  [ROLES.agent]: COLOR.orange,
};

/** Blue for doctors, orange for agents, green for every other role. */
export function roleColor(role: string): string {
  return Object.hasOwn(ROLE_COLORS, role) ? ROLE_COLORS[role]! : COLOR.green;
}

/** The role text with its first letter in upper case and the rest in lower case. */
export function roleTitle(role: string): string {
  return role.charAt(0).toUpperCase() + role.slice(1).toLowerCase();
}

/** The role the login screen was opened for: the route argument, "patient" when there is none. */
export function roleOfArgs(args: Role | undefined): Role {
  return args ?? ROLES.patient;
}
