/*
 * Renders the card, the section header and the badge under the app's theme and checks when each
 * offers a control and how the badge is coloured. Absent controls are looked up with queries that
 * return null, beside a check that the text did render, so an empty render cannot pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import PieChartIcon from '@mui/icons-material/PieChart';
import { InfoBadge, QrvvCard, SectionHeader } from './qrvv_card';
import { renderThemed } from '../../test/app_harness';

describe('QrvvCard', () => {
  it('without onTap is not a control at all', () => {
    renderThemed(<QrvvCard>Referral code</QrvvCard>);
    expect(screen.getByText('Referral code')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with onTap calls it, and keeps the buttons inside it working on their own', async () => {
    const onTap = vi.fn();
    const inner = vi.fn();
    // The card's click handler sits on an ancestor of this button, so without `stopPropagation` a
    // click on Copy would bubble up and count as a second tap.
    renderThemed(
      <QrvvCard onTap={onTap}>
        Settings <button onClick={(e) => (e.stopPropagation(), inner())}>Copy</button>
      </QrvvCard>,
    );
    await userEvent.click(screen.getByText(/Settings/));
    expect(onTap).toHaveBeenCalledOnce();
    // A string name must match in full, so this finds the inner button and not the card, whose own
    // content also includes "Settings".
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(inner).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('SectionHeader', () => {
  // The pill needs both props to be truthy, which is why an empty text counts as none.
  it.each([
    ['a text but no action', { actionText: 'View All' }],
    ['an action but no text', { onAction: () => {} }],
    ['an empty text', { actionText: '', onAction: () => {} }],
  ])('shows no pill with %s', (_name, props) => {
    renderThemed(<SectionHeader title="Recent Transactions" {...props} />);
    expect(screen.getByRole('heading', { name: 'Recent Transactions' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the pill with both, and calls the action', async () => {
    const onAction = vi.fn();
    renderThemed(
      <SectionHeader title="Recent Transactions" actionText="View All" onAction={onAction} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'View All' }));
    expect(onAction).toHaveBeenCalledOnce();
  });
});

describe('InfoBadge', () => {
  it('tints itself with its colour', () => {
    renderThemed(<InfoBadge label="Credit vs Debit" icon={<PieChartIcon />} color="#0D47A1" />);
    // The text query returns the label's own span; the tinted background is on the element around
    // it.
    const badge = screen.getByText('Credit vs Debit').parentElement as HTMLElement;
    // Hex 0D, 47 and A1 are 13, 71 and 161; the alpha is the badge's fixed 0.12.
    expect(getComputedStyle(badge).backgroundColor).toBe('rgba(13, 71, 161, 0.12)');
  });
});
