/*
 * Blanks its children when rendering throws and hands the error to the error screen, while image
 * load failures are let through.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { isImageLoadError, kToolkitLabel, showTrapScreen } from './errorTrap';

/** Errors React catches while rendering go to the error screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(error: unknown) {
    return { failed: !isImageLoadError(error) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (isImageLoadError(error)) return;
    // A thrown value without a stack, such as a string, is reported with React's component stack.
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? '');
    showTrapScreen(kToolkitLabel, error, stack);
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}
