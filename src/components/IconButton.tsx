import {
  Image,
  Text,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { spacings } from '../utils/theme';

export interface IconButtonProps {
  icon?: ImageSourcePropType;
  text?: string;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
  imgStyle?: StyleProp<ImageStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Picture and caption side by side instead of one above the other. */
  isHorizontal?: boolean;
  /** Caption first (above or left of the picture). */
  isReverse?: boolean;
  testID?: string;
}

/** A picture with an optional caption under or beside it. */
export default function IconButton({
  icon,
  text,
  onClick,
  style,
  imgStyle,
  textStyle,
  isHorizontal = false,
  isReverse = false,
  testID,
}: IconButtonProps) {
  const picture = icon ? <Image key="icon" testID={testID ? `${testID}-icon` : undefined} source={icon} style={imgStyle} /> : null;
  const caption = text ? (
    <Text key="text" style={[{ marginTop: spacings.space_small_size }, textStyle]}>
      {text}
    </Text>
  ) : null;
  const direction = isHorizontal ? (isReverse ? 'row-reverse' : 'row') : isReverse ? 'column-reverse' : 'column';
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onClick}
      style={[{ flexDirection: direction, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      {picture}
      {caption}
    </TouchableOpacity>
  );
}
