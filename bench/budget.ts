/**
 * The most gzip bytes of JS and CSS (the page itself included, which carries the entry's styles and the shell's static
 * look) that may be fetched to show the home tab. Checked by `npm test`, reported by `npm run bench`.
 */
export const ENTRY_BUDGET_BYTES = 57.4 * 1024
