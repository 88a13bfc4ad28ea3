/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Single components of the UI kit, fetched on first use rather than with the entry screen.
declare module 'vant/es/dialog/index.mjs' {
  export { showDialog, showConfirmDialog, closeDialog } from 'vant'
}
declare module 'vant/es/image-preview/index.mjs' {
  export { showImagePreview } from 'vant'
}
declare module 'vant/es/dialog/style/index.mjs'
declare module 'vant/es/image-preview/style/index.mjs'
