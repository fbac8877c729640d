/**
 * Stands in for the icon package's index, which brings both glyph maps: the app and the widget toolkit
 * draw outline icons only, so only the outline map (and its component) is in the bundle.
 */
const IconOutline = require('@ant-design/icons-react-native/lib/outline');

module.exports = {
  __esModule: true,
  IconOutline: IconOutline.default,
  outlineGlyphMap: IconOutline.outlineGlyphMap,
  get IconFill() {
    throw new Error("The filled icons are not in the bundle: import them from '@ant-design/icons-react-native/lib/fill'");
  },
};
