/*
 * Drives CompanyBloc and EmployeeBloc through their event queues and compares the states they
 * announce. Most tests hand the constructor a factory for a fake service, add events, wait for
 * whenIdle and then read the recorded list or the current state. The last test keeps the default
 * service factory and replaces the platform services beneath it, so the failure comes out of the
 * real employee service.
 */
import { describe, expect, it } from 'vitest';
import { documentsDirectoryService } from '../platform/documents_directory';
import { injectPlatformService, resetPlatformServices } from '../platform/platform';
import { sqliteService } from '../platform/sqlite';
import { MemorySqliteOpener } from '../platform/sqlite_memory';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { Company } from '../services/models/company';
import { Employee } from '../services/models/employee';
import { User } from '../services/models/user';
import { CompanyBloc, CompanyEvent } from './company_bloc';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from './employee_bloc';
import type { GeneralBlocState } from './general_bloc_state';

/**
 * Subscribing does not replay the current state, so the list starts with the first state announced
 * after this call and leaves out the initial one.
 */
function recorded<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const states: S[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/**
 * Leaves data out, so toEqual can compare the flags and the error text as a plain object while the
 * tests check data on its own.
 */
const flags = <T>(s: GeneralBlocState<T>) => ({
  hasData: s.hasData,
  hasError: s.hasError,
  waiting: s.waiting,
  error: s.error,
});

describe('CompanyBloc', () => {
  it('starts empty, emits one data state per load and no waiting state, one request per event', async () => {
    let requests = 0;
    const bloc = new CompanyBloc(() => ({
      // The counter goes up before it enters the name, so two requests give "Shop 1" and "Shop 2";
      // a skipped or merged event would show as a missing name.
      getMyCompanyInfo: async () => new Company({ name: `Shop ${++requests}` }),
    }));
    expect(flags(bloc.state)).toEqual({ hasData: false, hasError: false, waiting: false, error: null });
    const states = recorded(bloc);
    bloc.add(CompanyEvent.loadData);
    bloc.add(CompanyEvent.loadData);
    await bloc.whenIdle();
    expect(states.map((s) => s.data?.name)).toEqual(['Shop 1', 'Shop 2']);
    expect(states.every((s) => s.hasData && !s.waiting && !s.hasError)).toBe(true);
    expect(String(CompanyEvent.loadData)).toBe('CompanyEvent.loadData');
  });

  it('turns a failure into the error state and loads again on the next event', async () => {
    let fail = true;
    const bloc = new CompanyBloc(() => ({
      getMyCompanyInfo: async () => {
        if (fail) throw new Error('Please check your internet connection');
        return new Company({ name: 'Shop' });
      },
    }));
    const states = recorded(bloc);
    bloc.add(CompanyEvent.loadData);
    // The queue must be empty before the switch is flipped. The answer starts on a later tick and
    // reads fail at that moment, so without this wait the first load would succeed too.
    await bloc.whenIdle();
    fail = false;
    bloc.add(CompanyEvent.loadData);
    await bloc.whenIdle();
    expect(states.map(flags)).toEqual([
      { hasData: false, hasError: true, waiting: false, error: 'Please check your internet connection' },
      { hasData: true, hasError: false, waiting: false, error: null },
    ]);
    // A failure record is built without data, so nothing from an earlier load could linger in it.
    expect(states[0]?.data).toBeNull();
  });
});

describe('EmployeeBloc', () => {
  it('loads the full employee, or the failure text', async () => {
    const replies: Array<() => Promise<Employee>> = [
      async () => new Employee({ id: 'e1', name: 'Sara', roles: ['cashier'] }),
      async () => {
        throw new Error('You are not logged in');
      },
    ];
    // Each request takes the next reply off the front of the list: the first event gets the
    // employee, the second the thrown error.
    const bloc = new EmployeeBloc(() => ({ getMyData: () => replies.shift()!() }));
    const states = recorded(bloc);
    bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
    bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
    await bloc.whenIdle();
    expect(states[0]?.data?.name).toBe('Sara');
    expect(flags(states[1]!)).toEqual({
      hasData: false,
      hasError: true,
      waiting: false,
      error: 'You are not logged in',
    });
  });

  it('takes id and the very roles list of the verified user without a request', async () => {
    let requests = 0;
    const bloc = new EmployeeBloc(() => ({
      getMyData: async () => {
        requests += 1;
        return new Employee();
      },
    }));
    const roles = ['cashier', 'orders'];
    const user = new User({ id: 'u7', name: 'Sara', mobile: '+966500000002', roles });
    const states = recorded(bloc);
    bloc.add(new EmployeeEvent(EmployeeEventType.loadFromLoginData, user));
    await bloc.whenIdle();
    expect(requests).toBe(0);
    expect(states).toHaveLength(1);
    const employee = states[0]?.data;
    expect(employee?.id).toBe('u7');
    // Identity, not equality: a list made of text entries only is handed on without copying, so a
    // copy would fail here.
    expect(employee?.roles).toBe(roles);
    // Only id and roles are passed to the new Employee; the name and mobile set on the user are
    // not carried over.
    expect([employee?.name, employee?.mobile, employee?.branchesIds]).toEqual([null, null, null]);
  });
});

describe('EmployeeBloc at start-up without a stored user', () => {
  it('ends in the error state "You are not logged in", without a request', async () => {
    resetPlatformServices();
    DatabaseHelper.resetForTests();
    // The replacements are in place before the event is added, because the holder calls its
    // service factory while answering, not in its constructor.
    injectPlatformService(sqliteService, new MemorySqliteOpener());
    injectPlatformService(documentsDirectoryService, { path: async () => '/blocs' });
    const bloc = new EmployeeBloc();
    bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
    await bloc.whenIdle();
    expect(flags(bloc.state)).toEqual({
      hasData: false,
      hasError: true,
      waiting: false,
      error: 'You are not logged in',
    });
    resetPlatformServices();
    DatabaseHelper.resetForTests();
  });
});
