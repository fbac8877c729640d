import ActionSheet from '@ant-design/react-native/lib/action-sheet';
import { pickFromCamera, pickFromLibrary, type PickedPhoto } from '../../platform/photoPicker';

export const PHOTO_QUALITY = 0.2;

/** Asks how to take the picture; resolves with the photo, null on a cancel; rejects when the camera or library fails. */
export function choosePhoto(library: boolean): Promise<PickedPhoto | null> {
  const options = library ? ['拍照', '相册选择', '取消'] : ['拍照', '取消'];
  return new Promise((resolve, reject) => {
    ActionSheet.showActionSheetWithOptions(
      { title: '选择上传照片方式', options, cancelButtonIndex: options.length - 1 },
      (index) => {
        const choice = options[index];
        if (choice === '拍照') pickFromCamera({ quality: PHOTO_QUALITY }).then(resolve, reject);
        else if (choice === '相册选择') pickFromLibrary({ quality: PHOTO_QUALITY }).then(resolve, reject);
        else resolve(null);
      },
    );
  });
}
