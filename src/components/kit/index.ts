// The app's own face of the UI kit's controls: each carries its roles, names, keys and focus, so that nothing
// outside this folder reaches into the kit's markup.
export { default as BusyButton } from './BusyButton/index.vue'
export { askConfirm } from './ConfirmDialog/ask'
export { default as ConfirmDialog } from './ConfirmDialog/index.vue'
export { trapFocus } from './focusTrap'
export { previewImages } from './ImagePreview/preview'
export { default as PickerSheet } from './PickerSheet/index.vue'
export { default as PopupSheet } from './PopupSheet/index.vue'
export { default as ToggleSwitch } from './ToggleSwitch/index.vue'
