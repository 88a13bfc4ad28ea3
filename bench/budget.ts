/** The most JS and CSS, in gzip bytes, that may be fetched to show the home tab. Checked by `npm test`, reported by `npm run bench`. */
export const ENTRY_BUDGET_BYTES = 75 * 1024
