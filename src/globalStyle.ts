/** Page-wide styles the web build needs; the phone has none. */
export function installGlobalStyle(): void {}
