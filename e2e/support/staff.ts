// Employees and branches of a test's own, made through the API, so that a test may
// change or delete them without touching the demo people others sign in as.
import { expect } from '@playwright/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { apiSend } from './api';
import { submitMobileNumber, typeCode } from './sign_in';

let made = 0;

/** A mobile number no other test uses. */
export function freshMobile(): string {
  made += 1;
  const digits = `${Date.now() % 10_000_000}${made % 10}`.padStart(8, '0').slice(-8);
  return `+9665${digits}`;
}

export async function addBranch(
  request: APIRequestContext,
  adminToken: string,
  name: string,
): Promise<string> {
  return (
    await apiSend<{ _id: string }>(request, 'POST', adminToken, 'branches', { name, address: 'Test street' })
  )._id;
}

export interface Employee {
  id: string;
  mobile: string;
  name: string;
}

export async function addEmployee(
  request: APIRequestContext,
  adminToken: string,
  { name, roles, branchesIds }: { name: string; roles: string[]; branchesIds: string[] },
): Promise<Employee> {
  const mobile = freshMobile();
  const saved = await apiSend<{ _id: string }>(request, 'POST', adminToken, 'employees', {
    name,
    mobile,
    roles,
    branchesIds,
  });
  return { id: saved._id, mobile, name };
}

/** Signs a non-demo employee in through the pages, with the code the back end sent. */
export async function signInWithSentCode(page: Page, mobile: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await submitMobileNumber(page, mobile);
  await page.locator('ion-alert').getByRole('button').click();
  await expect(page.getByTestId('verification-page')).toBeVisible();
  const sent = await page.request.get(`/api/_test/last-code?mobile=${encodeURIComponent(mobile)}`);
  expect(sent.status()).toBe(200);
  await typeCode(page, ((await sent.json()) as { code: string }).code);
}
