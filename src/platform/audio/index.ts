export { audio } from './audio';
export { describeError, PROGRESS_INTERVAL_MS, recordingDataUri } from './types';
export type { AudioApi, AudioSession, PlaybackListener, PlaybackProgress } from './types';
