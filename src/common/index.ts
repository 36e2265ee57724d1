// The kit in one place for screens.
export { Color } from './Color';
export { Font } from './Font';
export { helper as Helper } from './helper';
export { PxToDp } from './PxToDp';
export { http as Http } from './http';
