/**
 * Page-wide styles of the web build. The phone draws no focus ring around a text field; the browser's
 * black outline would break the look of every form, so text fields keep their own underline instead.
 */
export function installGlobalStyle(): void {
  if (typeof document === 'undefined' || document.getElementById('yunqi-global-style')) return;
  const style = document.createElement('style');
  style.id = 'yunqi-global-style';
  style.textContent = 'input:focus, textarea:focus { outline: none; }';
  document.head.appendChild(style);
}
