/*
 * Builds a document picture model from the getShopInitApi request and the key 'tarnexMember'.
 */
import { createDocumentPictureModel } from '../../components/DocumentPicture/document'
import type { ScreenDeps } from '../../core/screen'

export const createShopTarnexModel = (deps: ScreenDeps) => createDocumentPictureModel(deps, () => deps.api.systemApi.getShopInitApi(), 'tarnexMember')
