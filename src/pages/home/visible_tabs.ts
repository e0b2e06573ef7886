/** What the tab rule needs of a home tab. */
export interface RoleGated {
  readonly requiredRoles: readonly string[];
}

/**
 * The tabs an employee may see, in their fixed order: a tab is visible when at
 * least one of the employee's permissions is among its required ones.
 */
export function visibleTabs<T extends RoleGated>(tabs: readonly T[], roles: readonly string[] | null): T[] {
  if (roles === null) return [];
  return tabs.filter((tab) => roles.some((role) => tab.requiredRoles.includes(role)));
}

/** The permission ids of the four home tabs, in the order of the tabs. */
export const settingsTabRoles = ['companyInfo', 'branches', 'employee'] as const;
export const storageTabRoles = ['categories', 'products', 'offers'] as const;
export const reportsTabRoles = [
  'branchStorage',
  'mainStorage',
  'financialReports',
  'orders',
  'clients',
  'timeReports',
] as const;
export const cashierTabRoles = ['cashier'] as const;
