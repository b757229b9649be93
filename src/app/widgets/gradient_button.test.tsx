/*
 * Checks the two gradient-style buttons: taps, press feedback, the loading state and the part
 * played in a form. Taps go through user-event, while single pointer events are fired by hand
 * where a test must look at the button between press and release.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import LoginIcon from '@mui/icons-material/Login';
import { GradientButton, OutlineGradientButton } from './gradient_button';
import { renderThemed } from '../../test/app_harness';

/**
 * Compares the transform as it was written; a browser would report `scale(0.97)` as a matrix.
 */
const transformOf = (el: HTMLElement) => getComputedStyle(el).transform;

describe('GradientButton', () => {
  it('calls onPressed on a tap, with its label as its name', async () => {
    const onPressed = vi.fn();
    renderThemed(<GradientButton label="Login" icon={<LoginIcon />} onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('button-sheen')).toBeNull();
  });

  it('while loading ignores taps, reads "Please wait...", drops its shadow and shows the sheen', async () => {
    const onPressed = vi.fn();
    renderThemed(<GradientButton label="Login" onPressed={onPressed} isLoading />);
    // The loading text replaces the label and there is no `aria-label`, so the accessible name
    // changes with it.
    const button = screen.getByRole('button', { name: 'Please wait...' });
    // The button is marked `aria-disabled` but not `disabled`, so the click does arrive and the
    // handler itself has to drop it.
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(getComputedStyle(button).boxShadow).toBe('none');
    expect(screen.getByTestId('button-sheen')).toBeTruthy();
  });

  it.each([false, true])('shrinks to 0.97 while pressed, also when loading is %s', (isLoading) => {
    renderThemed(<GradientButton label="Login" isLoading={isLoading} />);
    const button = screen.getByRole('button');
    expect(transformOf(button)).toBe('none');
    // Press feedback does not depend on `isLoading`, so both rows expect the same steps.
    fireEvent.pointerDown(button);
    expect(transformOf(button)).toBe('scale(0.97)');
    fireEvent.pointerUp(button);
    expect(transformOf(button)).toBe('none');
    fireEvent.pointerDown(button);
    // A cancelled pointer brings no pointer up, for example when a touch turns into a scroll;
    // without its own handler the face would stay shrunk.
    fireEvent.pointerCancel(button);
    expect(transformOf(button)).toBe('none');
  });

  it('stops the sheen with the loading state', () => {
    const { rerender } = renderThemed(<GradientButton label="Login" isLoading />);
    rerender(<GradientButton label="Login" isLoading={false} />);
    expect(screen.queryByTestId('button-sheen')).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });
});

describe('GradientButton as the button of a form', () => {
  // While loading, the click handler calls `preventDefault`, which cancels the submit that the
  // click would have caused, hence 0.
  it.each([
    [false, 1],
    [true, 0],
  ])('with loading %s submits the form %i time(s) on a tap', async (isLoading, times) => {
    const onSubmit = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    renderThemed(
      <form onSubmit={onSubmit}>
        <GradientButton type="submit" label="Sign In" isLoading={isLoading} />
      </form>,
    );
    await userEvent.click(screen.getByRole('button'));
    expect(onSubmit).toHaveBeenCalledTimes(times);
  });
});

describe('OutlineGradientButton', () => {
  it('calls onPressed on a tap and shrinks while pressed', async () => {
    const onPressed = vi.fn();
    renderThemed(<OutlineGradientButton label="Register" color="primary" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Register' });
    fireEvent.pointerDown(button);
    expect(transformOf(button)).toBe('scale(0.97)');
    fireEvent.pointerUp(button);
    // The hand-fired down and up above produce no click, so this tap accounts for the single call.
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
