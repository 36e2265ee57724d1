export { libraryToast as toast } from './shared';
