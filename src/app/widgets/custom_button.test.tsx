/*
 * Covers the two states of the button: idle, where a tap reaches `onPressed`, and loading, where
 * it must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomButton } from './custom_button';
import { renderThemed } from '../../test/app_harness';

describe('CustomButton', () => {
  it('calls onPressed on a tap', async () => {
    const onPressed = vi.fn();
    renderThemed(<CustomButton label="Register" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('while loading is disabled and shows a spinner in place of its label', () => {
    const onPressed = vi.fn();
    renderThemed(<CustomButton label="Register" onPressed={onPressed} isLoading />);
    // The button is still found by name while its text is empty, so the label has to remain as its
    // accessible name.
    const button = screen.getByRole('button', { name: 'Register' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(button.textContent).toBe('');
    // `fireEvent` sends the click straight to the element, without the pointer checks `userEvent`
    // makes first.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });
});
