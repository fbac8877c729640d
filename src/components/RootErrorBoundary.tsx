import { Component, createElement, type ErrorInfo, type ReactNode } from 'react';

import { reloadApp } from '../platform/appBuild';
import { log } from '../utils/log';

/** The error page's code (its picture, button and styles) is evaluated only when it is needed. */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated when first needed
const requireErrorPage = () => (require('./RootErrorPage') as typeof import('./RootErrorPage')).default;

interface Props {
  children: ReactNode;
  /** Starts the app again; the platform's reload by default (tests give their own). */
  onReload?: () => Promise<void> | void;
}

interface State {
  failed: boolean;
}

/**
 * The app's last line: an error while drawing any screen replaces the whole app by a page that says
 * so and starts the app again ("重新加载": the page is reloaded, the phone's JavaScript restarted),
 * and the error goes to the client's log. Without it React would leave a blank window.
 */
export default class RootErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('render', error, { componentStack: info.componentStack ?? undefined });
  }

  private reload = () => {
    const reload = this.props.onReload ?? reloadApp;
    Promise.resolve()
      .then(reload)
      .catch((error: unknown) => log.error('reload', error));
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return createElement(requireErrorPage(), { onReload: this.reload });
  }
}
