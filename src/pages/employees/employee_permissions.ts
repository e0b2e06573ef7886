// The thirteen permissions an employee can hold, in the order the chooser
// lists them, with their labels (fixed English in every interface language).
import { EmployeeRole } from '../../services/models/employee_role';

export const EMPLOYEE_PERMISSIONS: readonly EmployeeRole[] = [
  new EmployeeRole('companyInfo', 'Company info'),
  new EmployeeRole('cashier', 'Cashier'),
  new EmployeeRole('categories', 'Categories'),
  new EmployeeRole('products', 'Products'),
  new EmployeeRole('offers', 'Offers'),
  new EmployeeRole('branches', 'Branches'),
  new EmployeeRole('employee', 'Employees'),
  new EmployeeRole('mainStorage', 'Main storage'),
  new EmployeeRole('branchStorage', 'Branch storage'),
  new EmployeeRole('financialReports', 'Financial reports'),
  new EmployeeRole('timeReports', 'Time reports'),
  new EmployeeRole('orders', 'Orders reports'),
  new EmployeeRole('clients', 'Clients reports'),
];
