import { Component, type ReactNode } from 'react';

export interface RenderGuardProps {
  children: ReactNode;
  /** Drawn in place of the children once they failed. */
  fallback(error: Error): ReactNode;
  /** Told once per failure, before the fallback is drawn. */
  onError(error: Error): void;
}

interface GuardState {
  error: Error | undefined;
}

/** Catches a failure to draw its children, so that the page never goes blank. */
export class RenderGuard extends Component<RenderGuardProps, GuardState> {
  override state: GuardState = { error: undefined };

  static getDerivedStateFromError(thrown: unknown): GuardState {
    return { error: thrown instanceof Error ? thrown : new Error(String(thrown)) };
  }

  override componentDidCatch(thrown: unknown): void {
    this.props.onError(thrown instanceof Error ? thrown : new Error(String(thrown)));
  }

  override render(): ReactNode {
    return this.state.error === undefined
      ? this.props.children
      : this.props.fallback(this.state.error);
  }
}
