/* global __dirname */
// In the browser every modal keeps its focus trap while it fades out and, once gone, hands focus
// back to what had it when it opened, even a button the rider has left for a field: the keys typed
// in the field meanwhile were lost. The web build draws modals with the app's own trap instead.
const path = require('node:path');

const MODAL_FOCUS_TRAP = path.join(__dirname, '..', 'src', 'platform', 'modalFocus', 'ModalFocusTrap.web.tsx');
const WEB_MODAL = /[\\/]react-native-web[\\/]dist[\\/](cjs[\\/])?exports[\\/]Modal[\\/]index\.js$/;

/** The bundler's resolution, with the web modal's focus trap taken from the app. */
function withModalFocusTrap(resolveRequest) {
  return (context, moduleName, platform) => {
    if (moduleName === './ModalFocusTrap' && WEB_MODAL.test(context.originModulePath)) return { type: 'sourceFile', filePath: MODAL_FOCUS_TRAP };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withModalFocusTrap, MODAL_FOCUS_TRAP };
