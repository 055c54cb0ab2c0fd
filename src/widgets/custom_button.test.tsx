/*
 * Checks the button in its idle and busy states by what a user can see and press. The busy test
 * goes on to make the same button idle again, so it also covers the way back.
 */
import { render, screen } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CustomButton } from './custom_button';

// A busy button is styled to ignore the pointer; the check is off so presses really reach it.
const setupUser = () => userEvent.setup({ pointerEventsCheck: PointerEventsCheckLevel.Never });

describe('CustomButton', () => {
  it('shows its label and runs the action when pressed', async () => {
    const onPress = vi.fn();
    render(<CustomButton label="Sign In" onPress={onPress} />);
    await setupUser().click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('while busy shows only a progress circle and ignores presses; afterwards label and presses come back', async () => {
    const onPress = vi.fn();
    const user = setupUser();
    const { rerender } = render(<CustomButton label="Sign In" onPress={onPress} isLoading />);

    const button = screen.getByRole('button');
    expect(button).not.toHaveTextContent('Sign In');
    const progress = screen.getByRole('progressbar');
    expect(button).toContainElement(progress);
    expect(progress).toHaveStyle({ width: '20px', height: '20px' });
    // With the pointer check off, the click gets past the styling, so it is the disabled attribute
    // that has to keep onPress from running.
    await user.click(button);
    expect(onPress).not.toHaveBeenCalled();

    // Rerender keeps the same mounted button and the same mock, so the single call counted at the
    // end can only come from the press after loading.
    rerender(<CustomButton label="Sign In" onPress={onPress} isLoading={false} />);
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
