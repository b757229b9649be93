import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PlainPage } from '../widgets/plain_page';

/** The one loading frame of a screen whose module is still on its way. */
export function RouteFallback() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '@keyframes qrvRouteFallback': { from: { opacity: 0 }, to: { opacity: 1 } },
        // Shown only when loading takes long enough to notice, so quick loads do not flash.
        animation: 'qrvRouteFallback 0s linear 300ms both',
      }}
    >
      <CircularProgress size={32} />
    </Box>
  );
}

interface Props {
  name: string;
  /** The page as built when the route opened. */
  element: ReactNode;
  /** Builds the page again, for a retry. */
  rebuild: () => ReactNode;
}

interface State {
  failed: boolean;
  /** The page built by the last retry; until then, `element`. */
  rebuilt?: ReactNode;
}

/**
 * Keeps a screen that cannot be built (its module failed to load, or it threw while rendering)
 * from taking the whole app down: that route shows a plain page with a retry instead.
 */
export class RouteBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(`[Navigator] ${this.props.name} failed to open:`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) {
      return 'rebuilt' in this.state ? this.state.rebuilt : this.props.element;
    }
    return (
      <PlainPage
        role="alert"
        title="This screen could not be opened"
        message="Please try again."
        action={{
          label: 'Try Again',
          onClick: () => this.setState({ failed: false, rebuilt: this.props.rebuild() }),
        }}
      />
    );
  }
}
