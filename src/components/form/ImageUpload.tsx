import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { pickManyFromLibrary } from '../../platform/photoPicker';
import type { PictureRecord } from '../../services/types';
import Toast from '../../utils/toast';
import Touchable from '../Touchable';
import type { FormField } from './types';
import { colors, fontSizes, spacings } from '../../utils/theme';

const addTile = require('../../assets/common/img_add.png');
const deleteIcon = require('../../assets/common/img_delete.png');

/** Photos are scaled down to fit this box before they are shown and uploaded. */
export const PHOTO_MAX_WIDTH = 1920;
export const PHOTO_MAX_HEIGHT = 1080;

export interface ImageUploadProps {
  /** Subject of the count message. */
  title?: string;
  minNum?: number;
  maxNum?: number;
  /** A tap on a picture: its address, its position and all shown addresses. */
  onClick?: (picture: string, index: number, pictures: string[]) => void;
  /** The pictures of a listing being relisted. */
  cargoPictureUrlList?: readonly PictureRecord[] | null;
  /** The form is a relist. */
  isPublish?: boolean;
}

export interface ImageUploadHandle extends FormField {
  /** The shown pictures' addresses. */
  getValue(): string[];
}

/** A picked photo's address as the uploader takes it: "file://" before a bare path. */
export function photoAddress(uri: string): string {
  return /^[a-z][a-z0-9+.-]*:/i.test(uri) ? uri : `file://${uri}`;
}

function addressesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (typeof entry === 'string') return [entry];
    const path = (entry as PictureRecord | null)?.path;
    return typeof path === 'string' ? [path] : [];
  });
}

/**
 * The picture chooser of a form: the shown pictures as squares with a delete mark, and while there is
 * room an add tile that opens the photo library for several photos at once.
 */
const ImageUpload = forwardRef<ImageUploadHandle, ImageUploadProps>(function ImageUpload(props, ref) {
  const { title = '请选择需要上传的图片', minNum = 5, maxNum = 9, onClick, cargoPictureUrlList, isPublish = false } = props;
  // null until the user picks or deletes a picture on this form.
  const [picked, setPicked] = useState<string[] | null>(null);
  const relisted = isPublish && cargoPictureUrlList?.length ? addressesOf(cargoPictureUrlList) : null;
  const shown = picked ?? relisted ?? [];
  // The shown pictures when the library answers, which may be later than this render.
  const shownRef = useRef(shown);
  shownRef.current = shown;
  const choosing = useRef(false);

  useImperativeHandle(ref, () => ({
    getValue: () => shownRef.current,
    setValue: (value: unknown) => setPicked(addressesOf(value).slice(0, maxNum)),
    validate: () => {
      if (shownRef.current.length < minNum) {
        Toast.info(`${title}最少需要上传${minNum}张`);
        return false;
      }
      return true;
    },
  }));

  const remove = (index: number) => setPicked(shown.filter((_, i) => i !== index));

  const add = async () => {
    const room = maxNum - shownRef.current.length;
    if (room <= 0 || choosing.current) return;
    choosing.current = true;
    try {
      const photos = await pickManyFromLibrary({ selectionLimit: room, width: PHOTO_MAX_WIDTH, height: PHOTO_MAX_HEIGHT });
      if (photos.length === 0) return;
      const before = shownRef.current;
      setPicked([...before, ...photos.map((photo) => photoAddress(photo.uri))].slice(0, maxNum));
    } catch {
      // A library that cannot be opened leaves the pictures as they were, as cancelling does.
    } finally {
      choosing.current = false;
    }
  };

  return (
    <View>
      <View style={styles.tiles}>
        {shown.map((picture, index) => (
          <View key={`${index}-${picture}`} style={styles.tile}>
            <Touchable accessibilityRole="imagebutton" onPress={() => onClick?.(picture, index, shown)} testID={`picture-${index}`}>
              <Image source={{ uri: picture }} style={styles.picture} />
            </Touchable>
            <Touchable accessibilityRole="button" accessibilityLabel="删除图片" onPress={() => remove(index)} style={styles.delete} hitSlop={8}>
              <Image source={deleteIcon} style={styles.deleteIcon} />
            </Touchable>
          </View>
        ))}
        {shown.length < maxNum ? (
          <Touchable accessibilityRole="button" accessibilityLabel="添加图片" onPress={() => void add()} style={styles.tile} testID="picture-add">
            <Image source={addTile} style={styles.picture} />
          </Touchable>
        ) : null}
      </View>
      <Text style={styles.hint}>{`请至少上传${minNum}图片`}</Text>
    </View>
  );
});

export default ImageUpload;

const TILE = 101;
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { width: TILE, height: TILE, marginRight: spacings.space_inner_size, marginTop: spacings.space_inner_size },
  picture: { width: TILE, height: TILE, borderRadius: 4, backgroundColor: colors.color_layout_bg },
  delete: { position: 'absolute', top: 0, right: 0 },
  deleteIcon: { width: 20, height: 20 },
  hint: { marginTop: spacings.space_snug, fontSize: fontSizes.font_size_small, color: colors.color_brand },
});
