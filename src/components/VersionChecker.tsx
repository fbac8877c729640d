import { Component } from 'react';

import { info } from '../libs/DropMsg';

/**
 * The version check the root screen keeps mounted after the navigator. This first form knows no
 * hot-update service yet: a check finds nothing new, and only a check the user asked for says so.
 */
export default class VersionChecker extends Component {
  componentDidMount() {
    void this.checkRemote(false, false);
  }

  /** Looks for a newer release; `showBusy` shows the busy view while it runs. */
  checkRemote = async (isManual: boolean, _showBusy: boolean = true): Promise<void> => {
    if (isManual) info('当前已是最新版本');
  };

  render() {
    return null;
  }
}
