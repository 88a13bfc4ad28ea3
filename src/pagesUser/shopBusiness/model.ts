/*
 * Binds the shared document picture model to the shop-init request and the `tarnexBusiness` key.
 */
import { createDocumentPictureModel } from '../../components/DocumentPicture/document'
import type { ScreenDeps } from '../../core/screen'

export const createShopBusinessModel = (deps: ScreenDeps) => createDocumentPictureModel(deps, () => deps.api.systemApi.getShopInitApi(), 'tarnexBusiness')
