import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import type { AppBuildService } from './appBuild.types';

const appBuild: AppBuildService = {
  async reloadApp() {
    try {
      await Updates.reloadAsync();
    } catch {
      // The updates library refuses in development builds; the development reload stands in.
      DevSettings.reload();
    }
  },
  async reloadOntoNewerBuild() {
    return false;
  },
};

export const { reloadApp, reloadOntoNewerBuild } = appBuild;
