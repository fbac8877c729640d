export { default as OrderCard, type OrderCardItem, type OrderCardProps } from './OrderCard';
export { default as OrderCardHeader, type OrderCardHeaderProps } from './OrderCardHeader';
export { default as OrderGoodsSummary, goodsSummaryProps, type OrderGoodsSummaryProps } from './OrderGoodsSummary';
export { default as OrderActionBar, type OrderActionBarProps, type OrderActionCallbacks } from './OrderActionBar';
export * from './orderButtons';
