// The office's roles. An officer holds one or more; each office command names the roles that
// may run it, and the runner checks them on the service whatever the console shows.
export const ROLES = ['管理员', '调度员', '审核员', '编辑', '商城'] as const;
export type Role = (typeof ROLES)[number];

export const ALL_ROLES: readonly Role[] = ROLES;

export function isRole(text: string): text is Role {
  return (ROLES as readonly string[]).includes(text);
}

/**
 * Roles written as the command line and the settings take them: names joined by "," or "、"
 * (duplicates dropped, in the table's order); an unknown name is returned in `unknown`.
 */
export function parseRoles(text: string): { roles: Role[]; unknown: string[] } {
  const names = text.split(/[,，、]/).map((n) => n.trim()).filter(Boolean);
  const unknown = names.filter((n) => !isRole(n));
  return { roles: ROLES.filter((r) => names.includes(r)), unknown };
}
