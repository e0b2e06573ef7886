/*
 * Takes one mounted form through an edit, a create whose reply is lost and a changed create. The
 * order matters, because the last save settles the key that the lost one left behind. `Form` hands
 * the hook's function out through `saveOnce`, while stub senders and a stub `lookUp` play the
 * server.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { renderApp, useTestPlatform } from '../../test/render';
import { NoInternetError } from '../services/services_handler';
import { englishTexts } from '../utils/language';
import { useSaveOnce, type SaveOnce } from './use_save_key';

let saveOnce: SaveOnce | null = null;
function Form({ lookUp }: { lookUp: Parameters<typeof useSaveOnce>[2] }) {
  saveOnce = useSaveOnce('branches', '', lookUp);
  return <p>form</p>;
}

beforeEach(() => {
  useTestPlatform();
  saveOnce = null;
});

describe("a form's save", () => {
  it('sends an edit without a key; a changed create after a lost one that was made sends nothing, yields that record and says what was saved', async () => {
    const lookUp = vi.fn(async () => ({ _id: 'b1', name: 'Olaya' }));
    renderApp(<Form lookUp={lookUp} />);
    await screen.findByText('form');
    // Read at each call, since every render of `Form` assigns `saveOnce` again.
    const drawn = (): SaveOnce => {
      if (saveOnce === null) throw new Error('the form is not drawn');
      return saveOnce;
    };
    const save = (what: string, send: (key: string | null) => Promise<string>) =>
      act(() => drawn()({ values: [what], what }, send, () => 'made before'));

    const edit = vi.fn(async (key: string | null) => `edited with ${String(key)}`);
    await expect(act(() => drawn()(null, edit, () => ''))).resolves.toBe('edited with null');

    const sends: Array<string | null> = [];
    const lost = async (key: string | null) => {
      sends.push(key);
      throw new NoInternetError();
    };
    await expect(save('Olaya', lost)).rejects.toBeInstanceOf(NoInternetError);
    // This sender would give `saved …`, so `made before` shows that it did not run and that
    // `readMade` supplied the result.
    await expect(save('Olaya Centre', async (key) => `saved ${String(key)}`)).resolves.toBe('made before');
    expect(lookUp).toHaveBeenCalledWith('branches', sends[0]);
    expect(sends).toHaveLength(1);
    // The notice names `Olaya`, the draft that was sent, not the `Olaya Centre` of the later try.
    expect(
      await screen.findByText(englishTexts.SAVED_BEFORE_CHANGE.replace('{what}', 'Olaya')),
    ).toBeInTheDocument();
  });
});
