import { Component, type ErrorInfo, type ReactNode } from 'react';

import { PluginCrashScreen } from './PluginCrashScreen';

interface Props {
  pluginId: string;
  onReset: () => void;
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/// Confines a panel's failure to that panel: its crash screen stands in until Retry.
export class PluginErrorBoundary extends Component<Props, State> {
  state: State = { error: null };

  static getDerivedStateFromError(thrown: unknown): State {
    // A panel may throw anything; the crash screen needs a message.
    return { error: thrown instanceof Error ? thrown : new Error(String(thrown)) };
  }

  componentDidCatch(thrown: unknown, _info: ErrorInfo): void {
    console.error(`[PluginRenderer] Plugin "${this.props.pluginId}" crashed:`, thrown);
  }

  private reset = (): void => {
    this.setState({ error: null });
    this.props.onReset();
  };

  render() {
    if (this.state.error) return <PluginCrashScreen error={this.state.error} onReset={this.reset} />;
    return this.props.children;
  }
}
