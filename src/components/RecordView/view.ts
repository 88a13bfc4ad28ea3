export type { RecordView } from '../../core/conventions/loadOnce'
