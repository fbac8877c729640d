/** The statuses of an order, as the app and the database number them. */
export enum OrderStatus {
  /** In the hall, waiting for a carrier. */
  Waiting = 1,
  /** Taken; the carrier has to pay the commission. */
  CommissionDue = 2,
  /** Prepaid order: the shipper has to pay the freight online. */
  FreightDue = 3,
  InTransit = 4,
  /** The carrier reported unloading; the shipper accepts, or the server does 72 hours later. */
  Delivered = 5,
  Completed = 6,
  CarrierAskedCancel = 7,
  ShipperAskedCancel = 8,
  Cancelled = 9,
  /** Closed by its shipper, or the listing's display period ran out, before anyone took it. */
  Closed = 10,
}

/** The statuses in which an order holds a vehicle or may still go on (neither finished nor ended). */
export const RUNNING_STATUSES = [
  OrderStatus.Waiting,
  OrderStatus.CommissionDue,
  OrderStatus.FreightDue,
  OrderStatus.InTransit,
  OrderStatus.Delivered,
  OrderStatus.CarrierAskedCancel,
  OrderStatus.ShipperAskedCancel,
] as const;

/** Statuses as an SQL list, e.g. "(1, 2)"; the values are this module's own numbers, never input. */
export const sqlList = (statuses: readonly OrderStatus[]): string => `(${statuses.join(', ')})`;
