// The second-hand market's bounds shared by its form and the service that checks it, so the
// form never allows what the service refuses.

/** The largest quantity of one offer. */
export const OFFER_QUANTITY_MAX = 99_999;
