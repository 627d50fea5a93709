import { Component, Fragment, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** What shows instead of `children` after a render threw; `retry` builds them anew. */
  fallback: (retry: () => void) => ReactNode;
}

interface State {
  failed: boolean;
  /** Counts the retries: a new key mounts the children afresh, with none of their old state. */
  generation: number;
}

/**
 * Shows `fallback` in place of a subtree whose render threw, instead of a blank screen. It
 * reports nothing itself: the root's error options log every error that a boundary catches.
 *
 * @example
 * <ErrorBoundary fallback={(retry) => <button onClick={retry}>Try again</button>}>
 *   <Page />
 * </ErrorBoundary>
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  readonly #retry = () => {
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.#retry);
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
