import { Text } from 'react-native';
import theme from '../utils/theme';
import Touchable from './Touchable';

export interface HeaderButtonProps {
  onClick?: () => void;
  /** "text" shows `text`; any other value shows the glyph `name`. */
  type?: string;
  text?: string;
  /** Icon-font glyph, as a character or an HTML character reference such as "&#xe7ee;". */
  name?: string;
  testID?: string;
}

/** Turns "&#xe7ee;" or "&#59374;" into the character it names; other texts pass unchanged. */
export function decodeGlyph(name: string): string {
  const hex = /^&#x([0-9a-f]+);$/i.exec(name);
  if (hex) return String.fromCodePoint(parseInt(hex[1], 16));
  const dec = /^&#(\d+);$/.exec(name);
  if (dec) return String.fromCodePoint(parseInt(dec[1], 10));
  return name;
}

/** A transparent header action showing a text or an icon glyph. */
export default function HeaderButton({ onClick, type = 'text', text = '按钮', name = '&#xe7ee;', testID }: HeaderButtonProps) {
  return (
    <Touchable
      testID={testID}
      accessibilityRole="button"
      onPress={onClick}
      style={{ padding: theme.space_inner_size, borderColor: 'transparent', backgroundColor: 'transparent' }}
    >
      {type === 'text' ? (
        <Text style={theme.style_header_button_text}>{text}</Text>
      ) : (
        <Text style={{ color: theme.color_button_text, fontSize: theme.font_size_h1 }}>{decodeGlyph(name)}</Text>
      )}
    </Touchable>
  );
}
