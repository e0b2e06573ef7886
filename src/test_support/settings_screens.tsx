// Helpers of the settings screens' component tests: a signed-in employee
// with permissions, typing into Ionic fields, and the page on top.
import { configure, screen, waitFor } from '@testing-library/react';
import { expect, vi } from 'vitest';
import userEvent from '@testing-library/user-event';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../blocs/employee_bloc';
import { Employee } from '../services/models/employee';
import type { PageStack } from '../navigation/page_stack';
import { EMPLOYEE_PERMISSIONS } from '../pages/employees/employee_permissions';

// These screens wait for timers and several replies; a busy machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

export const ALL_ROLES = EMPLOYEE_PERMISSIONS.map((r) => r.id ?? '');

/** An employee holder already loaded with these permissions. */
export async function employeeWith(roles: string[] = ALL_ROLES): Promise<EmployeeBloc> {
  const bloc = new EmployeeBloc(() => ({ getMyData: async () => new Employee({ id: 'me', roles }) }));
  bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
  await waitFor(() => expect(bloc.state.hasData).toBe(true));
  return bloc;
}

/** Types into the Ionic text field whose label is `label`, after clearing it. */
export async function typeInto(label: string, text: string): Promise<void> {
  const field = await screen.findByLabelText(label, { selector: 'input' });
  await userEvent.clear(field);
  if (text !== '') await userEvent.type(field, text);
}

/** The element type of the top page of the stack. */
export function topPage(stack: PageStack): unknown {
  return stack.pages[stack.pages.length - 1]?.page.type;
}

/** The open error alert's message, once it shows. */
export async function alertMessage(): Promise<string> {
  let text = '';
  await waitFor(() => {
    const alert = document.querySelector('ion-alert.kit-error-alert:not(.overlay-hidden)');
    text = alert?.querySelector('.alert-message')?.textContent ?? '';
    expect(text).not.toBe('');
  });
  return text;
}
