// What the settings screen and the start-up fetch of the sync code reach, in one lazily loaded chunk.
export { SyncDialogs } from './sync-dialogs';
export { SyncService } from '../../sync/sync.service';
