import { ActionSheetIOS, Platform } from 'react-native';

import type { ActionSheetService } from './actionSheet.types';

// iOS has a system action sheet; Android has none, so there the toolkit draws its equivalent.
const sheet: ActionSheetService = {
  showActionSheet({ title, options, cancelButtonIndex }) {
    return new Promise((resolve) => {
      if (Platform.OS === 'ios') {
        ActionSheetIOS.showActionSheetWithOptions({ title, options, cancelButtonIndex }, resolve);
        return;
      }
      const ActionSheet = require('@ant-design/react-native/lib/action-sheet').default; // eslint-disable-line @typescript-eslint/no-require-imports -- fetched when first shown
      ActionSheet.showActionSheetWithOptions({ title, options, cancelButtonIndex }, (index: number) =>
        resolve(typeof index === 'number' && index >= 0 ? index : cancelButtonIndex),
      );
    });
  },
};

export const { showActionSheet } = sheet;
