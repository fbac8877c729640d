import type { ActionSheetService } from './actionSheet.types';

// The browser has no system sheet: the toolkit draws one over the page, in the app's own tree.
const sheet: ActionSheetService = {
  async showActionSheet({ title, options, cancelButtonIndex }) {
    const { default: ActionSheet } = await import('@ant-design/react-native/lib/action-sheet');
    return new Promise((resolve) => {
      ActionSheet.showActionSheetWithOptions({ title, options, cancelButtonIndex }, (index: number) =>
        resolve(typeof index === 'number' && index >= 0 ? index : cancelButtonIndex),
      );
    });
  },
};

export const { showActionSheet } = sheet;
