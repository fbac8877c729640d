/**
 * The bottom sheet the browser's stand-ins for the WeChat and Alipay apps draw over the page. It is
 * plain DOM appended to the document's body, so it needs nothing from the app's component tree.
 */

import { colors } from '../utils/theme';

export interface SheetButton<T> {
  text: string;
  value: T;
  /** The filled button in the app's colour; the others are outlined. */
  primary?: boolean;
}

export interface SheetOptions<T> {
  /** Marks the sheet in the page (`data-sandbox-sheet`), for finding it in tests. */
  id: string;
  title: string;
  /** The colour of the app the sheet stands in for. */
  accent: string;
  lines?: string[];
  buttons: SheetButton<T>[];
}

export interface SheetChoice {
  value: string;
  label: string;
  note?: string;
}

export interface Sheet<T> {
  /** Settles with the value of the button pressed; the sheet is gone by then. */
  result: Promise<T>;
  setLines(lines: string[]): void;
  /** Shows a list of radio choices; the first one is selected. */
  setChoices(choices: SheetChoice[]): void;
  selectedChoice(): string | null;
  setEnabled(value: T, enabled: boolean): void;
}

const FONT = '-apple-system, BlinkMacSystemFont, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

export function openSheet<T>(options: SheetOptions<T>): Sheet<T> {
  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    background: colors.color_mask_dark,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'center',
    zIndex: '2147483000',
    fontFamily: FONT,
  });
  overlay.setAttribute('data-sandbox-sheet', options.id);

  const panel = element('div', {
    width: '100%',
    maxWidth: '480px',
    boxSizing: 'border-box',
    background: colors.color_white,
    borderRadius: '12px 12px 0 0',
    padding: '20px 20px 24px',
    color: colors.color_text_dark,
  });
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-modal', 'true');
  panel.setAttribute('aria-label', options.title);

  const title = element('div', { fontSize: '17px', fontWeight: 'bold', textAlign: 'center', color: options.accent }, options.title);
  const linesBox = element('div', { margin: '14px 0 4px', fontSize: '14px', lineHeight: '22px', wordBreak: 'break-all' });
  const choicesBox = element('div', { margin: '4px 0' });
  const buttonRow = element('div', { display: 'flex', gap: '10px', marginTop: '16px' });
  panel.append(title, linesBox, choicesBox, buttonRow);
  overlay.append(panel);

  let settle: (value: T) => void = () => {};
  const result = new Promise<T>((resolve) => {
    settle = resolve;
  });

  const buttons = new Map<T, HTMLButtonElement>();
  for (const spec of options.buttons) {
    const button = element(
      'button',
      {
        flex: '1',
        height: '44px',
        borderRadius: '6px',
        fontSize: '16px',
        fontFamily: FONT,
        cursor: 'pointer',
        border: `1px solid ${options.accent}`,
        background: spec.primary ? options.accent : colors.color_white,
        color: spec.primary ? colors.color_white : options.accent,
      },
      spec.text,
    );
    button.type = 'button';
    button.addEventListener('click', () => {
      if (button.disabled) return;
      overlay.remove();
      settle(spec.value);
    });
    buttons.set(spec.value, button);
    buttonRow.append(button);
  }

  const radioName = `sandbox-${options.id}-${Date.now()}`;

  const sheet: Sheet<T> = {
    result,
    setLines(lines) {
      linesBox.replaceChildren(...lines.map((line) => element('div', {}, line)));
    },
    setChoices(choices) {
      choicesBox.replaceChildren(
        ...choices.map((choice, index) => {
          const label = element('label', {
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            padding: '8px 0',
            borderBottom: '1px solid #EEEEEE',
            fontSize: '15px',
            cursor: 'pointer',
          });
          const radio = element('input', {});
          radio.type = 'radio';
          radio.name = radioName;
          radio.value = choice.value;
          radio.checked = index === 0;
          const text = element('span', { flex: '1' }, choice.label);
          label.append(radio, text);
          if (choice.note) label.append(element('span', { fontSize: '12px', color: colors.color_text_small }, choice.note));
          return label;
        }),
      );
    },
    selectedChoice() {
      const checked = choicesBox.querySelector<HTMLInputElement>('input[type="radio"]:checked');
      return checked ? checked.value : null;
    },
    setEnabled(value, enabled) {
      const button = buttons.get(value);
      if (!button) return;
      button.disabled = !enabled;
      button.style.opacity = enabled ? '1' : '0.4';
    },
  };

  sheet.setLines(options.lines ?? []);
  document.body.append(overlay);
  return sheet;
}
