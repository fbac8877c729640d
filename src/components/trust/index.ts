export { default as CreditLine } from './CreditLine';
export { default as PlatformWarning } from './PlatformWarning';
export * from './trustTexts';
