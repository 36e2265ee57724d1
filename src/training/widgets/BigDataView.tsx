export { BigDataView, BigDataView as default } from './DataView';
