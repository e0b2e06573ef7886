// The thirteen permissions an employee can hold, in the order the chooser
// lists them, with their labels (rows of the table that read the same in
// every interface language).
import { EmployeeRole } from '../../services/models/employee_role';
import { englishInEveryLanguage as label } from '../../utils/language';

export const EMPLOYEE_PERMISSIONS: readonly EmployeeRole[] = [
  new EmployeeRole('companyInfo', label.PERMISSION_COMPANY_INFO),
  new EmployeeRole('cashier', label.PERMISSION_CASHIER),
  new EmployeeRole('categories', label.PERMISSION_CATEGORIES),
  new EmployeeRole('products', label.PERMISSION_PRODUCTS),
  new EmployeeRole('offers', label.PERMISSION_OFFERS),
  new EmployeeRole('branches', label.PERMISSION_BRANCHES),
  new EmployeeRole('employee', label.PERMISSION_EMPLOYEE),
  new EmployeeRole('mainStorage', label.PERMISSION_MAIN_STORAGE),
  new EmployeeRole('branchStorage', label.PERMISSION_BRANCH_STORAGE),
  new EmployeeRole('financialReports', label.PERMISSION_FINANCIAL_REPORTS),
  new EmployeeRole('timeReports', label.PERMISSION_TIME_REPORTS),
  new EmployeeRole('orders', label.PERMISSION_ORDERS),
  new EmployeeRole('clients', label.PERMISSION_CLIENTS),
];
