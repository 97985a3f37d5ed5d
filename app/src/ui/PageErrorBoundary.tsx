import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLine } from '../platform/log';

interface State {
  failed: boolean;
}

/** Keeps a failing screen to its own page: the page shows the error text, the app goes on. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLine(`A screen failed: ${error.message}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <p role="alert" style={{ margin: 'auto', padding: 16, textAlign: 'center' }}>
        Đã có lỗi xảy ra
      </p>
    );
  }
}
