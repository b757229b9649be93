/*
 * Tests the error panel's message and retry button, and the number of placeholder cards in the
 * loading list.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CustomErrorWidget } from './error_widget';
import { LoadingWidget } from './loading_widget';
import { renderThemed } from '../../test/app_harness';

describe('CustomErrorWidget', () => {
  it('shows the message and retries on "Try Again"', async () => {
    const onRetry = vi.fn();
    renderThemed(
      <CustomErrorWidget message="Connection error. Please try again." onRetry={onRetry} />,
    );
    expect(screen.getByText('Oops! Something went wrong')).toBeTruthy();
    expect(screen.getByText('Connection error. Please try again.')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('LoadingWidget', () => {
  it.each([0, 3, 5])('shimmerList(%i) shows that many cards', (count) => {
    // `shimmerList` is called as a plain function and its result rendered. Cards are counted by
    // MUI's skeleton class, so the check holds only while each card contains exactly one skeleton;
    // a count of 0 must render none.
    const { container } = renderThemed(LoadingWidget.shimmerList(count));
    expect(container.querySelectorAll('.MuiSkeleton-root')).toHaveLength(count);
  });
});
