// What each operator role may do in the console; the routes ask here before every change.
export const ROLES = ['support', 'liveops', 'admin'] as const;
export type Role = (typeof ROLES)[number];

export type Permission =
  | 'players'
  | 'tickets'
  | 'rename'
  | 'gift'
  /** Gifts above the support role's cap. */
  | 'gift.any'
  | 'festivals'
  | 'config'
  | 'prizes'
  | 'ban'
  | 'delete'
  | 'operators'
  | 'audit';

const SUPPORT: readonly Permission[] = ['players', 'tickets', 'rename', 'gift'];
const LIVEOPS: readonly Permission[] = [...SUPPORT, 'festivals', 'config', 'prizes'];

const GRANTS: Record<Role, ReadonlySet<Permission>> = {
  support: new Set(SUPPORT),
  liveops: new Set(LIVEOPS),
  admin: new Set<Permission>([...LIVEOPS, 'gift.any', 'ban', 'delete', 'operators', 'audit']),
};

export const may = (role: Role, permission: Permission): boolean => GRANTS[role].has(permission);

export const isRole = (text: unknown): text is Role => ROLES.includes(text as Role);

/** Every permission of a role, for the pages to show only what it may use. */
export const permissionsOf = (role: Role): Permission[] => [...GRANTS[role]];
