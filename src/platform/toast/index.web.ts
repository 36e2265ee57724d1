export { libraryToast as toast, ToastLayer, type ToastLayerProps } from './shared';
