import { Component, type ReactNode } from 'react';

interface Props {
  /// The part drawn inside; a new one gets a fresh try.
  part: unknown;
  children: ReactNode;
}

const NOT_YET = Symbol('not yet');

interface State {
  failed: boolean;
  /// The part that failed, noted on the render after the failure.
  failedPart: unknown;
}

/// Keeps one part that fails to draw (agent data of a shape nobody foresaw) from taking the
/// conversation down with it: that part draws nothing until it is replaced.
export class PartBoundary extends Component<Props, State> {
  state: State = { failed: false, failedPart: NOT_YET };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, failedPart: NOT_YET };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    if (!state.failed) return null;
    if (state.failedPart === NOT_YET) return { failedPart: props.part };
    return state.failedPart === props.part ? null : { failed: false, failedPart: NOT_YET };
  }

  componentDidCatch(error: unknown): void {
    console.warn('A message part could not be drawn:', error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
