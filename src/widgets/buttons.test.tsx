/*
 * Renders the two round buttons and the list card on their own and checks which callbacks a click
 * reaches. The buttons are found by role and accessible name, so the tests also depend on those
 * names.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { InfoCard } from '../components/info_card';
import { RoundButton } from './round_button';
import { RoundButtonGradient } from './round_button_gradient';

describe('buttons and the list card', () => {
  // isEnabled does not block the tap: both values must give exactly one onTap call.
  it.each([true, false])('RoundButtonGradient with isEnabled %s still runs onTap', async (isEnabled) => {
    const onTap = vi.fn();
    render(<RoundButtonGradient onTap={onTap} isEnabled={isEnabled} buttonText={<span>Save</span>} />);
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('RoundButton without a callback is disabled', () => {
    render(<RoundButton buttonText="Go" />);
    expect(screen.getByRole('button', { name: 'Go' })).toBeDisabled();
  });

  it('InfoCard runs edit and delete, each alone, with no confirmation', async () => {
    const onEdit = vi.fn();
    const onDelete = vi.fn();
    render(
      <InfoCard title="North branch" content={<p>Main street</p>} onEdit={onEdit} onDelete={onDelete} />,
    );
    expect(screen.getByText('North branch')).toBeInTheDocument();
    expect(screen.getByText('Main street')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // Checked before Edit is clicked, so a delete that also triggered edit would show here. The
    // count of one after the second click then belongs to Edit alone.
    expect(onEdit).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Edit' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
  });
});
