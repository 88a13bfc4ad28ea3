/** What a screen for one stored record shows: a loading view, a failure view with a retry, or the record. */
export type RecordView = 'loading' | 'failed' | 'shown'
