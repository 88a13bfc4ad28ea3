// The browser code of the new-order reminder: fetched when the reminder is first wanted on, not with the entry screen.
export { createWebAlert } from './alert'
export { createWebSpeech } from './speech'
export { createWebWakeLock } from './wakeLock'
