import { Component, type ErrorInfo, type ReactNode } from 'react';

import { ErrorFallback } from './ErrorFallback';

type Props = { children: ReactNode };
type State = { hasError: boolean };

/**
 * Shows `ErrorFallback` in place of its children once something below fails while drawing. Its
 * Try again draws the children afresh, so a failure that has passed (a reply read again, a
 * screen left) does not hold the patient on the fallback until the app is restarted.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { hasError: false };

  static getDerivedStateFromError(): State {
    return { hasError: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('App error boundary:', error, info.componentStack);
  }

  private readonly retry = () => {
    this.setState({ hasError: false });
  };

  override render(): ReactNode {
    return this.state.hasError ? <ErrorFallback onRetry={this.retry} /> : this.props.children;
  }
}
