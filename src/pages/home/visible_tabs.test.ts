/*
 * Checks which home tabs a list of permissions makes visible, using the real role lists under
 * short tab names.
 */
import { describe, expect, it } from 'vitest';
import {
  cashierTabRoles,
  reportsTabRoles,
  settingsTabRoles,
  storageTabRoles,
  visibleTabs,
} from './visible_tabs';

const tabs = [
  { name: 'settings', requiredRoles: settingsTabRoles },
  { name: 'storage', requiredRoles: storageTabRoles },
  { name: 'reports', requiredRoles: reportsTabRoles },
  { name: 'cashier', requiredRoles: cashierTabRoles },
];

/**
 * The four role lists joined: 3 + 3 + 6 + 1 = 13. It is written out by hand, so a new permission
 * has to be added here too.
 */
const all13 = [
  'companyInfo',
  'cashier',
  'categories',
  'products',
  'offers',
  'branches',
  'employee',
  'mainStorage',
  'branchStorage',
  'financialReports',
  'timeReports',
  'orders',
  'clients',
];

describe('visibleTabs', () => {
  it.each<[string, string[] | null, string[]]>([
    ['only cashier', ['cashier'], ['cashier']],
    ['only orders', ['orders'], ['reports']],
    ['companyInfo and cashier, in table order', ['cashier', 'companyInfo'], ['settings', 'cashier']],
    [
      'storage and report permissions',
      ['mainStorage', 'branchStorage', 'categories'],
      ['storage', 'reports'],
    ],
    ['all thirteen', all13, ['settings', 'storage', 'reports', 'cashier']],
    ['no permissions', [], []],
    ['no permission list', null, []],
    ['unknown or differently cased ids', ['Cashier', 'admin'], []],
  ])('%s', (_label, roles, expected) => {
    // Comparing whole arrays checks order and repeats as well: mainStorage and branchStorage both
    // lead to reports, which must appear once.
    expect(visibleTabs(tabs, roles).map((t) => t.name)).toEqual(expected);
  });
});
