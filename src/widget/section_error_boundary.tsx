import { Component, type ErrorInfo, type ReactNode } from 'react';
import './section_error_boundary.css';

export const SECTION_FAILED = '此处暂时无法显示';

/**
 * Keeps a render error inside one tab or page: that part shows `SECTION_FAILED`, the screen
 * around it keeps working. `resetKey` changing gives the part another try.
 */
export class SectionErrorBoundary extends Component<{ name: string; resetKey?: unknown; children: ReactNode }, { failedFor: unknown; failed: boolean }> {
  override state = { failed: false, failedFor: undefined as unknown };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`render error in ${this.props.name}:`, error, info.componentStack);
    this.setState({ failedFor: this.props.resetKey });
  }

  override componentDidUpdate(): void {
    if (this.state.failed && this.state.failedFor !== this.props.resetKey) this.setState({ failed: false, failedFor: undefined });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="section-error" role="alert" data-section={this.props.name}>
        {SECTION_FAILED}
      </div>
    );
  }
}
