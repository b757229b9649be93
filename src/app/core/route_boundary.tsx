import { Component, type ErrorInfo, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { inter } from '../theme/app_fonts';

/** The one loading frame of a screen whose module is still on its way. */
export function RouteFallback() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // Shown only when loading takes long enough to notice, so quick loads do not flash.
        animation: 'qrvRouteFallback 0s linear 300ms both',
      }}
    >
      <style>{'@keyframes qrvRouteFallback { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <CircularProgress size={32} />
    </div>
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
      <div role="alert" style={{ padding: 32, ...inter, textAlign: 'center' }}>
        <h2 style={{ marginTop: 96 }}>This screen could not be opened</h2>
        <p style={{ color: '#6B7280' }}>Please try again.</p>
        <button
          type="button"
          onClick={() => this.setState({ failed: false, rebuilt: this.props.rebuild() })}
          style={{
            ...inter,
            marginTop: 16,
            padding: '12px 24px',
            border: 0,
            borderRadius: 12,
            color: '#FFFFFF',
            background: '#0D47A1',
            fontSize: 16,
          }}
        >
          Try Again
        </button>
      </div>
    );
  }
}
