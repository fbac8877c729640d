import { useRef, type Dispatch, type SetStateAction } from 'react';

import { checkMulPermiss, getPermisKeyList } from '../../components/permission';
import { releasePhoto, type PickedPhoto } from '../../platform/photoPicker';
import { useScreen } from '../../utils/screen';
import Toast from '../../utils/toast';
import { CERTIFICATE_SLOTS, type CertificateValues } from './certificateSlots';
import { choosePhoto } from './choosePhoto';

/**
 * Choosing and uploading the picture of one certificate slot: the permissions first, then the
 * camera or album, then the upload (the identity card's front is also read for its number). One
 * choice at a time; the slot keeps its picture when anything fails. Gives `choose(slot)`.
 */
export function useCertificatePicker(values: CertificateValues, setValues: Dispatch<SetStateAction<CertificateValues>>) {
  const screen = useScreen();
  const uploading = useRef(false);

  const setPicture = (slot: number, address: string) =>
    setValues((old) => ({ ...old, pictures: old.pictures.map((p, i) => (i === slot ? address : p)) }));

  const upload = async (slot: number, photo: PickedPhoto) => {
    const key = Toast.loading('上传中', 0);
    const file = { data: photo.uri, isFile: true as const };
    try {
      if (slot === 1) {
        const read = await screen.dispatch('user/getIdCard', {
          realName: values.fullName.trim(),
          file,
        });
        if (read && typeof read === 'object') {
          setValues((old) => ({
            ...old,
            idCard: read.idCard ?? '',
            pictures: old.pictures.map((p, i) => (i === 1 ? (read.url ?? '') : p)),
          }));
        }
      } else {
        const stored = await screen.dispatch('system/putFile', { file });
        if (stored?.link) setPicture(slot, stored.link);
      }
    } catch {
      // The request layer has told the user; the slot keeps its picture.
    } finally {
      Toast.remove(key);
      // The slot shows the stored picture (or keeps its old one): the picked one is not needed any more.
      releasePhoto(photo.uri);
    }
  };

  const choose = async (slot: number) => {
    if (uploading.current) return;
    if (slot === 1 && !values.fullName.trim()) {
      Toast.info('请先填写真实姓名');
      return;
    }
    uploading.current = true;
    let allowed = false;
    try {
      allowed = await checkMulPermiss(getPermisKeyList(['camera', 'photo']), ['访问相机失败', '访问相册失败']);
    } finally {
      uploading.current = false;
    }
    if (!allowed) return;
    let photo: PickedPhoto | null;
    try {
      photo = await choosePhoto(CERTIFICATE_SLOTS[slot].library);
    } catch {
      Toast.info('您拒绝了相机/相册授权,请允许授权', 2);
      return;
    }
    // The picker may have been open for a while: one upload at a time, to the slot chosen then.
    if (!photo || uploading.current) return;
    uploading.current = true;
    try {
      await upload(slot, photo);
    } finally {
      uploading.current = false;
    }
  };

  return choose;
}
