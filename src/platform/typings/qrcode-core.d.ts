/**
 * The qrcode package's encoder on its own: its index also brings the canvas and SVG renderers, which the
 * app does not use (it draws the matrix as views). Same function as the index's `create`.
 */
declare module 'qrcode/lib/core/qrcode' {
  export { create } from 'qrcode';
}
