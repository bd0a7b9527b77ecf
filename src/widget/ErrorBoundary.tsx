import { Component, Fragment, type ReactNode } from 'react';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { RetryButton } from './RetryButton';
import { tr } from '../globals';
import './ErrorBoundary.css';
import { logger } from '../utils/Log';

const log = logger('ErrorBoundary');

const iconStyle = { fontSize: 48, color: '#d32f2f' };
const compactIconStyle = { fontSize: 32, color: '#d32f2f' };

export interface ErrorBoundaryProps {
  /** Names the part in the log line ("tab 2", "dialog editName"). */
  name: string;
  children: ReactNode;
  /** A smaller notice for dialogs and tiles; the page form by default. */
  compact?: boolean;
  /** For a part drawn over the screen (menus, bars, dialogs): the notice floats in the middle. */
  floating?: boolean;
}

interface ErrorBoundaryState {
  error: unknown;
  attempt: number;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Keeps a failure to draw one page or dialog (a render exception, a chunk that did not load)
 * inside that page: it shows what went wrong and a retry, while the rest of the client goes on.
 * The retry draws the part anew; a lazily loaded part then fetches its code again.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    return { error: error ?? new Error('unknown error') };
  }

  override componentDidCatch(error: unknown): void {
    log.info(`[ErrorBoundary] ${this.props.name}: ${messageOf(error)}`);
  }

  private readonly retry = (): void => {
    this.setState((state) => ({ error: null, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (error === null) {
      // A new key on retry: the part starts from scratch instead of from its broken state.
      return <Fragment key={attempt}>{this.props.children}</Fragment>;
    }
    const compact = this.props.compact === true;
    const notice = (
      <div role="alert" data-testid="error-boundary" className={compact ? 'error-notice error-notice-compact' : 'error-notice'}>
        <ErrorOutlineIcon style={compact ? compactIconStyle : iconStyle} />
        <p className="notice-text notice-title">{tr('此页面加载失败', 'This page failed to load')}</p>
        <p className="notice-text notice-text-small notice-text-secondary error-notice-message">{messageOf(error)}</p>
        <RetryButton onClick={this.retry}>
          {tr('重试', 'Retry')}
        </RetryButton>
      </div>
    );
    if (this.props.floating !== true) return notice;
    return (
      <div className="error-notice-floating">
        {notice}
      </div>
    );
  }
}
