// Closing a dialog from a component test. Ionic may draw a dialog's buttons again while it
// opens (a new render of the screen below hands it new props), and a tap on a button it
// has replaced does nothing: tap the button shown now until the dialog's text has gone.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { expect } from 'vitest';

export async function closeDialog(buttonText: string, dialogText: string): Promise<void> {
  await waitFor(() => {
    if (document.body.textContent?.includes(dialogText)) {
      const button = screen.queryAllByText(buttonText).at(-1);
      if (button) fireEvent.click(button);
    }
    expect(document.body.textContent).not.toContain(dialogText);
  });
}
