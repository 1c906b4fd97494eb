import { Component, type ReactNode } from 'react';

import { logError } from '../utils/log';

interface Props {
  /** Names the part in the log when it fails. */
  name: string;
  /** Stands in for the children once they failed to draw; `retry` mounts them anew. */
  fallback: (error: unknown, retry: () => void) => ReactNode;
  children: ReactNode;
}

type State = { failed: false } | { failed: true; error: unknown };

/** Keeps a part of the screen that fails to draw from taking the whole app down with it. */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  componentDidCatch(error: unknown) {
    logError(`${this.props.name} could not be drawn`, error);
  }

  retry = () => this.setState({ failed: false });

  render() {
    return this.state.failed
      ? this.props.fallback(this.state.error, this.retry)
      : this.props.children;
  }
}
