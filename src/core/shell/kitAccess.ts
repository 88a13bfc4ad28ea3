// Keyboard and screen reader access to the UI kit's parts, wherever a screen draws them; loaded with the first
// screen that can draw one.
import { followControlKeys } from './controlKeys'
import { nameControls } from './controlNames'
import { followPopupFocus } from './popupFocus'

export function followKitAccess(doc: Document) {
  followPopupFocus(doc)
  followControlKeys(doc)
  nameControls(doc)
}
