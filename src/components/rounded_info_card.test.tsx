/*
 * Checks when the dashboard tile may be seen and which callback a tap runs. Each test scripts the
 * answers of a fake employee service, hands them to a real EmployeeBloc and renders the tile under
 * it. Nothing is loaded until the test calls the load helper, so the state before the employee
 * arrives can be checked too. The second group loads an employee with the required role first,
 * because the tile's contents cannot be queried while it is hidden.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../blocs/bloc_provider';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../blocs/employee_bloc';
import { Employee } from '../services/models/employee';
import { InfoCardModel, RoundedInfoCard } from './rounded_info_card';

/**
 * Each load uses up one answer in order: an Error makes the request fail, a list becomes the
 * employee's roles, and null gives an employee without a list. Loads beyond the scripted answers
 * also get null roles.
 */
function employeeBloc(...answers: Array<string[] | null | Error>) {
  const getMyData = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return new Employee({ id: 'e1', roles: next ?? null });
  });
  return new EmployeeBloc(() => ({ getMyData }));
}

/**
 * Waits for the bloc to finish inside act, so the tile has rendered the outcome before the next
 * assertion, after a failure as well.
 */
async function load(bloc: EmployeeBloc) {
  await act(async () => {
    bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
    await bloc.whenIdle();
  });
}

/**
 * The defaults describe a tile that needs the "branches" role and has no callbacks, subtitle, step
 * or add button; a test passes just what it is about.
 */
function tile(init: Partial<ConstructorParameters<typeof InfoCardModel>[0]> = {}) {
  return new InfoCardModel({
    image: <span>icon</span>,
    title: 'Branches management',
    iconBackground: '#E3F2FD',
    requiredRole: 'branches',
    ...init,
  });
}

function show(bloc: EmployeeBloc, model: InfoCardModel) {
  return render(
    <BlocProvider value={bloc}>
      <RoundedInfoCard infoCardModel={model} />
    </BlocProvider>,
  );
}

describe('RoundedInfoCard permission gate', () => {
  it('is hidden until the employee arrives, shows with the role, hides again on a later failure', async () => {
    const bloc = employeeBloc(['branches'], new Error('offline'));
    show(bloc, tile());
    expect(screen.queryByTestId('rounded-info-card')).toBeNull();
    await load(bloc);
    expect(screen.getByTestId('rounded-info-card')).toBeInTheDocument();
    // The second load takes the Error answer. The role held before must not keep the tile visible
    // after it.
    await load(bloc);
    expect(screen.queryByTestId('rounded-info-card')).toBeNull();
  });

  // Three ways to miss the role "branches". The last one pins the comparison as case-sensitive:
  // "Branches" does not match.
  it.each([
    ['lacks the role', ['orders']],
    ['has no permission list at all', null],
    ['holds it only in another case', ['Branches']],
  ])('shows nothing when the employee %s', async (_, roles) => {
    const bloc = employeeBloc(roles);
    show(bloc, tile());
    await load(bloc);
    expect(screen.queryByTestId('rounded-info-card')).toBeNull();
  });
});

describe('RoundedInfoCard look and taps', () => {
  it('runs onAddClick alone for the add button and onClick for the rest of the tile', async () => {
    const onClick = vi.fn();
    const onAddClick = vi.fn();
    const bloc = employeeBloc(['branches']);
    show(bloc, tile({ onClick, onAddClick, showAddButton: true, step: 1, subTitle: 'See and control' }));
    await load(bloc);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onAddClick).toHaveBeenCalledTimes(1);
    // A tap on the add button must not also count as a tap on the tile around it.
    expect(onClick).not.toHaveBeenCalled();
    // The subtitle stands for the rest of the tile; its tap is the first to reach onClick, hence
    // the count of one.
    await userEvent.click(screen.getByText('See and control'));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Step .1')).toBeInTheDocument();
  });

  it('without a subtitle keeps an empty second line, and without a step shows no chip', async () => {
    const bloc = employeeBloc(['branches']);
    const { container } = show(bloc, tile());
    await load(bloc);
    // The matcher needs an element, so this also fails if the subtitle line is left out altogether
    // instead of being kept empty.
    expect(container.querySelector('.tile-subtitle')).toHaveTextContent('');
    expect(container.querySelector('.tile-step')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
  });
});
