import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CollapsingHeader } from '../../../app/widgets/collapsing_header';
import { CustomErrorWidget } from '../../../app/widgets/error_widget';
import { LoadingWidget } from '../../../app/widgets/loading_widget';
import { PullToRefresh } from '../../../app/widgets/pull_to_refresh';
import { QrvvCard } from '../../../app/widgets/qrvv_card';

interface LoanListPageProps {
  /** The header's face; primary blue unless given. */
  color?: string;
  icon: ReactNode;
  title: string;
  summary: string;
  isLoading: boolean;
  /** Why no list could be read yet: shown, with a retry, in place of the list. */
  firstLoadError: string | null;
  onRefresh: () => Promise<unknown>;
  /** The empty list's picture, its line and an optional hint under that. */
  emptyIcon: ReactNode;
  emptyTitle: string;
  emptyHint?: string;
  /** The list's accessible name. */
  label: string;
  /** One card per entry. */
  children: ReactNode[];
}

/**
 * A loan list's page: the collapsing header with its summary, then shimmer rows while loading,
 * the failure of a first load, the empty view or the cards, all under pull-to-refresh.
 */
export function LoanListPage(props: LoanListPageProps) {
  const { color, icon, title, summary, isLoading, firstLoadError, children } = props;
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'background.default' }}>
      <CollapsingHeader expandedHeight={180} color={color}>
        <LoanListHeading icon={icon} title={title} summary={summary} />
      </CollapsingHeader>
      <PullToRefresh onRefresh={props.onRefresh}>
        {isLoading ? (
          <Box sx={{ py: 1 }}>{LoadingWidget.shimmerList(4)}</Box>
        ) : firstLoadError !== null ? (
          <CustomErrorWidget message={firstLoadError} onRetry={() => void props.onRefresh()} />
        ) : children.length === 0 ? (
          <EmptyList icon={props.emptyIcon}>
            <Typography variant="subtitle1" sx={{ mt: 1 }}>
              {props.emptyTitle}
            </Typography>
            {props.emptyHint !== undefined && (
              <Typography variant="body2" sx={{ mt: 0.5 }}>
                {props.emptyHint}
              </Typography>
            )}
          </EmptyList>
        ) : (
          <Box
            component="ul"
            aria-label={props.label}
            sx={{ m: 0, p: 2, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gap: 1.5 }}
          >
            {children}
          </Box>
        )}
      </PullToRefresh>
    </Box>
  );
}

/** The expanded part of a loan list's header: icon, title and the summary line. */
function LoanListHeading({
  icon,
  title,
  summary,
}: {
  icon: ReactNode;
  title: string;
  summary: string;
}) {
  return (
    <Box>
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 36, color: 'common.white' } }}>
        {icon}
      </Box>
      <Typography component="h1" variant="h5" sx={{ color: 'common.white', mt: 1 }}>
        {title}
      </Typography>
      <Typography
        variant="small"
        data-testid="list-summary"
        sx={{ color: 'common.white', opacity: 0.85 }}
      >
        {summary}
      </Typography>
    </Box>
  );
}

/** A caption over a bold value. */
export function Stat({ caption, value, color }: { caption: string; value: string; color: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <Typography variant="micro" sx={{ color: 'ink.caption' }}>
        {caption}
      </Typography>
      <Typography variant="small" sx={{ fontWeight: 700, color }}>
        {value}
      </Typography>
    </Box>
  );
}

/** The centred view of an empty list. */
function EmptyList({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', px: 3, py: 8 }}>
      <Box aria-hidden sx={{ '& svg': { fontSize: 72, color: 'neutral.muted' } }}>
        {icon}
      </Box>
      {children}
    </Box>
  );
}

/** A white list card, with a red border when `alert`. */
export function LoanCard({
  alert = false,
  children,
  label,
}: {
  alert?: boolean;
  children: ReactNode;
  /**
   * Becomes the accessible name of the list item.
   */
  label: string;
}) {
  // The root is an `li`, so a card belongs directly inside a list element. The alert border is
  // applied through `& > div`, which works only while QrvvCard's outermost element is a `div`.
  return (
    <Box
      component="li"
      aria-label={label}
      sx={{
        listStyle: 'none',
        '& > div': alert ? { borderColor: 'error.main', borderWidth: 1.5 } : {},
      }}
    >
      <QrvvCard padding={16}>{children}</QrvvCard>
    </Box>
  );
}
