// The notification of a new order, as the reminder shows it and the order tab reads a tap on it.

/** The tag of an order's notification is this and the order's id. */
export const ORDER_TAG = 'order-'

/** The button of a new order's notification that accepts it. */
export const NOTICE_ACCEPT = 'accept'
