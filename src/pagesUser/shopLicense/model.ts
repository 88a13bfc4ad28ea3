/*
 * Binds the shared document picture model to the shop manager record and its `fullLicenseImg` key.
 */
import { createDocumentPictureModel } from '../../components/DocumentPicture/document'
import type { ScreenDeps } from '../../core/screen'

export const createShopLicenseModel = (deps: ScreenDeps) => createDocumentPictureModel(deps, () => deps.api.shopApi.getShopManagerInfoApi(), 'fullLicenseImg')
