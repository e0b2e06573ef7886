/*
 * Drives the list frame, its request hook, the delete flow and the error alert through a small
 * harness list rendered in the test app. Each load the harness starts adds an unresolved promise
 * to a shared array, so a test settles replies by index, in whatever order it needs, and reads the
 * array's length as the number of requests sent. The harness also hands its reload function out
 * through a module variable, which tests and the delete flow call from outside the component.
 * Every test must leave a rendered app in `view`, because the cleanup closes the overlays through
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import type { RenderAppResult } from '../../../test/render';
import { ResponseError } from '../../services/models/response_error';
import { HttpServiceError, NoInternetError } from '../../services/services_handler';
import { showErrorAlert } from '../error_alert';
import { runDelete } from './delete_flow';
import { filterByName } from './filter_by_name';
import { ListScreen, ManagementGrid } from './list_screen';
import { useLatestRequest } from './use_latest_request';
import type { LatestRequestOptions } from './use_latest_request';
import { deferred } from '../../test_support/deferred';
import type { Deferred } from '../../test_support/deferred';

type Names = string[];
let requests: Deferred<Names>[];
let reloadList: () => void;

/**
 * The type and this component share a name without clashing, since types and values are separate
 * namespaces. Nothing here settles a request; the screen stays waiting until a test does it.
 */
function Names({ options, onDelete }: { options?: LatestRequestOptions; onDelete?: (name: string) => void }) {
  const { state, reload } = useLatestRequest(() => {
    const request = deferred<Names>();
    requests.push(request);
    return request.promise;
  }, options);
  // Assigned on every render, so callers outside the component get the function of the latest one.
  reloadList = reload;
  const [search, setSearch] = useState<string | null>(null);
  return (
    <ListScreen
      title="Names"
      state={state}
      placeholder="shimmer"
      onSearch={setSearch}
      onAdd={() => undefined}
    >
      {(names) => (
        <ManagementGrid aspectRatio={0.9} margin={24}>
          {filterByName(names, search, (n) => n).map((name) => (
            <button key={name} type="button" onClick={() => onDelete?.(name)}>
              {name}
            </button>
          ))}
        </ManagementGrid>
      )}
    </ListScreen>
  );
}

/**
 * The "n:" prefix tells the entries apart from the screen's other buttons, such as the add button.
 * The order is that of the document, so the comparisons check order too.
 */
const shown = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.textContent)
    .filter((t) => t?.startsWith('n:'));
const shimmer = () => screen.queryByTestId('loading-shimmer');

let view: RenderAppResult;

beforeEach(() => {
  useTestPlatform();
  // A fresh array makes index 0 the first load of each test.
  requests = [];
});

afterEach(async () => {
  view.overlays.closeAll();
  // Closed overlays may stay in the list for a moment, so this waits until it is empty and nothing
  // reaches the next test.
  await waitFor(() => expect(view.overlays.overlays).toHaveLength(0), { timeout: 3000 });
});

describe('list screen request', () => {
  it('shows the placeholder, then the reply; on reload keeps the last reply until the latest request answers', async () => {
    view = renderApp(<Names />);
    expect(shimmer()).not.toBeNull();
    expect(requests).toHaveLength(1);
    // The async form of act lets the promise callbacks and the state update they cause finish
    // before the next check.
    await act(async () => requests[0]?.resolve(['n:a', 'n:b']));
    expect(shown()).toEqual(['n:a', 'n:b']);

    act(() => reloadList());
    // With the first load numbered 1, these two reloads take numbers 2 and 3, held at indexes 1
    // and 2. Only number 3 may still change the state.
    act(() => reloadList());
    expect(shimmer()).toBeNull();
    expect(shown()).toEqual(['n:a', 'n:b']);
    // The newer request answers first; the older one's late reply is dropped.
    await act(async () => requests[2]?.resolve(['n:new']));
    await act(async () => requests[1]?.resolve(['n:old']));
    expect(shown()).toEqual(['n:new']);
    // A late failure of a forgotten request is dropped as well.
    act(() => reloadList());
    act(() => reloadList());
    await act(async () => requests[4]?.resolve(['n:latest']));
    await act(async () => requests[3]?.reject(new Error('late')));
    expect(shown()).toEqual(['n:latest']);
  });

  it('shows only the placeholder during a reload when asked to (the branches list)', async () => {
    view = renderApp(<Names options={{ placeholderOnReload: true }} />);
    await act(async () => requests[0]?.resolve(['n:a']));
    act(() => reloadList());
    // With this option a reload sets the data to null, so the body draws the placeholder and never
    // calls the content function.
    expect(shown()).toEqual([]);
    expect(shimmer()).not.toBeNull();
  });

  it('shows the failure text alone in the middle, and a reload after it shows the placeholder', async () => {
    view = renderApp(<Names />);
    await act(async () => requests[0]?.reject(new NoInternetError()));
    expect(screen.getByTestId('list-failure')).toHaveTextContent(
      /^Exception: Please check your internet connection$/,
    );
    expect(shimmer()).toBeNull();
    // A failed state holds no earlier reply to keep, so the shimmer returns here even without
    // `placeholderOnReload`.
    act(() => reloadList());
    expect(screen.queryByTestId('list-failure')).toBeNull();
    expect(shimmer()).not.toBeNull();
  });

  it('drops a reply that arrives after the screen has gone, without a warning', async () => {
    const errors = vi.spyOn(console, 'error');
    view = renderApp(<Names />);
    view.unmount();
    // Unmounting moved the counter from 1 to 2, so this reply, numbered 1, no longer matches and
    // sets no state.
    await act(async () => requests[0]?.resolve(['n:late']));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    view = renderApp(<div />);
  });

  it('filters the reply by the search text on every change, without a request', async () => {
    view = renderApp(<Names />);
    await act(async () => requests[0]?.resolve(['n:Main', 'n:north', 'n:Remain']));
    const field = screen.getByTestId('list-search');
    // Both sides are lower-cased: "ain" is found in "n:main" and "n:remain" but not in "n:north".
    fireEvent.change(field, { target: { value: 'AIN' } });
    expect(shown()).toEqual(['n:Main', 'n:Remain']);
    // The search field reports an empty text as null, which keeps every entry.
    fireEvent.change(field, { target: { value: '' } });
    expect(shown()).toEqual(['n:Main', 'n:north', 'n:Remain']);
    expect(requests).toHaveLength(1);
    // The search survives a reload.
    fireEvent.change(field, { target: { value: 'nor' } });
    act(() => reloadList());
    await act(async () => requests[1]?.resolve(['n:Northgate', 'n:South']));
    expect(shown()).toEqual(['n:Northgate']);
  });
});

describe('delete flow', () => {
  // The options are built at the tap, so `reloadList` is read then. An undefined `goneName` falls
  // back to "NotFound".
  function DeletingNames({
    request,
    goneName,
  }: {
    request: (name: string) => Promise<unknown>;
    goneName?: string;
  }) {
    return (
      <Names
        onDelete={(name) =>
          void runDelete(() => request(name), { reload: reloadList, showFailure: showErrorAlert, goneName })
        }
      />
    );
  }

  it('deletes the tapped entry under the loading dialog, closes it, then reloads', async () => {
    // Held open so that the state during the delete can be checked: dialog shown, no reload yet.
    const deletion = deferred<boolean>();
    const request = vi.fn(() => deletion.promise);
    view = renderApp(<DeletingNames request={request} />);
    await act(async () => requests[0]?.resolve(['n:a', 'n:b']));
    fireEvent.click(screen.getByText('n:b'));
    expect(request).toHaveBeenCalledWith('n:b');
    expect(await screen.findByTestId('loading-dialog')).toBeInTheDocument();
    expect(requests).toHaveLength(1);
    await act(async () => deletion.resolve(true));
    // Counts open overlays only, as one that is closing may still be listed.
    expect(view.overlays.overlays.filter((o) => o.isOpen)).toHaveLength(0);
    expect(requests).toHaveLength(2);
  });

  it('on failure closes the loading dialog, shows the message in the error alert and does not reload', async () => {
    view = renderApp(
      <DeletingNames request={() => Promise.reject(new Error('Cannot delete a used branch'))} />,
    );
    await act(async () => requests[0]?.resolve(['n:a']));
    fireEvent.click(screen.getByText('n:a'));
    expect(await screen.findByText('Cannot delete a used branch')).toBeInTheDocument();
    expect(screen.getByText('Jollivo')).toBeInTheDocument();
    // The one open overlay is the alert; the loading dialog was closed before it was shown.
    expect(view.overlays.overlays.filter((o) => o.isOpen)).toHaveLength(1);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(requests).toHaveLength(1);
    expect(shown()).toEqual(['n:a']);
  });

  const refusal = (status: number, name: string, message: string) =>
    new HttpServiceError(status, new ResponseError(name, message, null));

  // Used in two rows with opposite outcomes: the same 404 counts as deleted only where the list
  // names "BranchNotFound" as its own.
  const branchGone = refusal(404, 'BranchNotFound', 'This branch does not exist.');
  // Each row gives a label, the error, the list's `goneName` and whether the record counts as
  // gone. That needs both status 404 and the matching name, so a 404 named "RouteNotFound" is
  // still a failure.
  it.each<[string, HttpServiceError, string | undefined, boolean]>([
    ['a record gone already', refusal(404, 'NotFound', 'This product does not exist.'), undefined, true],
    ['a branch gone already, on the branches list', branchGone, 'BranchNotFound', true],
    ['the selected branch gone, on another list', branchGone, undefined, false],
    [
      'a path the back end does not have',
      refusal(404, 'RouteNotFound', 'There is no DELETE /x here.'),
      undefined,
      false,
    ],
    ['a refusal', refusal(403, 'Forbidden', 'You may not delete it.'), undefined, false],
    ['a conflict', refusal(409, 'Conflict', 'It is still in use.'), undefined, false],
    ['a 404 of another kind', refusal(404, 'StockChanged', 'Not there.'), undefined, false],
  ])(
    '%s: deleted (reload, no alert) or the alert and the list as it was',
    async (_case, error, goneName, gone) => {
      view = renderApp(<DeletingNames request={() => Promise.reject(error)} goneName={goneName} />);
      await act(async () => requests[0]?.resolve(['n:a']));
      fireEvent.click(screen.getByText('n:a'));
      await waitFor(() => expect(screen.queryByTestId('loading-dialog')).toBeNull());
      if (gone) {
        // The first load plus the reload that follows a delete counted as done.
        expect(requests).toHaveLength(2);
        expect(view.overlays.overlays.filter((o) => o.isOpen)).toHaveLength(0);
      } else {
        expect(await screen.findByText(error.message)).toBeInTheDocument();
        expect(requests).toHaveLength(1);
        expect(shown()).toEqual(['n:a']);
      }
    },
  );
});

describe('error alert', () => {
  // Queried afresh on each call, and an alert that still carries the hidden class does not count
  // as open.
  const openAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)');

  // The ways to close are functions, so their elements are looked up when the test runs, not when
  // this table is built.
  it.each([
    ['its OK button', () => userEvent.click(screen.getByText('OK'))],
    [
      'a tap outside',
      async () => {
        const backdrop = openAlert()?.querySelector('ion-backdrop');
        if (!backdrop) throw new Error('no backdrop');
        await userEvent.click(backdrop);
      },
    ],
  ])('closes with %s', async (_label, close) => {
    view = renderApp(<div />);
    const closed = vi.fn();
    // Not awaited: the promise settles only after the alert has closed, which happens further
    // down.
    void showErrorAlert('Please enter offer data').then(closed);
    await screen.findByText('Please enter offer data');
    // The message can be in the document before the alert is presented, so the closing action
    // waits for both.
    await waitFor(() => expect(openAlert()).not.toBeNull());
    await close();
    await waitFor(() => expect(closed).toHaveBeenCalled());
  });
});
