export { SyncScreen, linhaDoLog } from './SyncScreen';
