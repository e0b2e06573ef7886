// The demo data's fixed names, numbers and ids, for the console banner and for tests.

export const DEMO_CODE = '1234';

export const DEMO_COMPANY_ID = '650000000000000000000001';
/** A second company that has not been set up yet: no branches, no other employees. */
export const NEW_COMPANY_ID = '650000000000000000000002';

export const DEMO_BRANCHES = {
  riyadh: { id: '650000000000000000000101', name: 'Riyadh Olaya' },
  jeddah: { id: '650000000000000000000102', name: 'Jeddah Corniche' },
  dammam: { id: '650000000000000000000103', name: 'Dammam Center' },
  medina: { id: '650000000000000000000104', name: 'فرع المدينة' },
} as const;

export const DEMO_USERS = {
  /** Every permission, every branch. */
  admin: { id: '650000000000000000000201', name: 'admin', mobile: '+966500000001' },
  /** Only "cashier", in one branch (Riyadh). */
  cashier: { id: '650000000000000000000202', name: 'Sara Ahmed', mobile: '+966500000002' },
  /** Two branches (Jeddah, Dammam), the storage and report permissions. */
  manager: { id: '650000000000000000000203', name: 'Omar Khalid', mobile: '+966500000003' },
  /** A cashier of Jeddah who also sees the customers report. */
  jeddahCashier: { id: '650000000000000000000204', name: 'خالد العتيبي', mobile: '+966500000004' },
  /** Keeps the catalogue and the Dammam branch storage. */
  catalogueKeeper: { id: '650000000000000000000205', name: 'Lina Saleh', mobile: '+966500000005' },
  /** The admin of the company that is not set up yet. */
  newCompanyAdmin: { id: '650000000000000000000209', name: 'admin', mobile: '+966500000009' },
} as const;

/** The numbers that sign in with DEMO_CODE in demo mode. */
export const DEMO_MOBILES: readonly string[] = Object.values(DEMO_USERS).map((u) => u.mobile);

export const MANAGER_ROLES = [
  'mainStorage',
  'branchStorage',
  'financialReports',
  'timeReports',
  'orders',
  'clients',
] as const;

/** A promo code of 10 % that runs from 30 days ago to a year ahead. */
export const PROMO_WELCOME = { code: 'WELCOME10', value: 10 } as const;
/** A promo code that ended 60 days ago. */
export const PROMO_EXPIRED = { code: 'SUMMER25', value: 25 } as const;

export const DEMO_COMPANY_NAME = 'Noor Market';
export const DEMO_TAX = 15;

export const DEMO_PRODUCT_COUNT = 44;
export const DEMO_ORDER_COUNT = 600;
export const DEMO_CUSTOMER_COUNT = 40;
