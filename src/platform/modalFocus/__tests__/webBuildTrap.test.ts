/*
 * Checks the resolver wrapper that puts the app's focus trap into the web bundle. The wrapper
 * takes the usual resolver and returns one with the same arguments; it answers itself only for the
 * trap's name asked for from the library's modal, and otherwise passes the call on.
 */
import fs from 'node:fs';
import path from 'node:path';
const { withModalFocusTrap, MODAL_FOCUS_TRAP } = require('../../../../scripts/modal-focus-trap');

const LIBRARY = path.join(__dirname, '..', '..', '..', '..', 'node_modules', 'react-native-web');
/**
 * One shared object, so that toBe shows the usual resolver's answer comes back untouched.
 */
const elsewhere = { type: 'sourceFile', filePath: '/elsewhere.js' };

describe("the web build's modal focus trap", () => {
  it.each(['dist/exports/Modal/index.js', 'dist/cjs/exports/Modal/index.js'])('is the app’s own in the modal of %s, which asks for it by that name', (file) => {
    const modal = path.join(LIBRARY, file);
    // Reads the installed library's source: if its modal asked for the trap under another name,
    // the swap would no longer match, and this fails first.
    expect(fs.readFileSync(modal, 'utf8')).toMatch(/(from |require\()["']\.\/ModalFocusTrap["']/);
    const usual = jest.fn(() => elsewhere);
    expect(withModalFocusTrap(usual)({ originModulePath: modal }, './ModalFocusTrap', 'web')).toEqual({ type: 'sourceFile', filePath: MODAL_FOCUS_TRAP });
    expect(fs.existsSync(MODAL_FOCUS_TRAP)).toBe(true);
    expect(usual).not.toHaveBeenCalled();
  });

  it.each([
    ['another module of the modal', 'dist/exports/Modal/index.js', './ModalPortal'],
    ['a trap of that name elsewhere', 'dist/exports/View/index.js', './ModalFocusTrap'],
  ])('leaves %s to the usual resolution', (_, file, name) => {
    const usual = jest.fn(() => elsewhere);
    const context = { originModulePath: path.join(LIBRARY, file) };
    expect(withModalFocusTrap(usual)(context, name, 'web')).toBe(elsewhere);
    expect(usual).toHaveBeenCalledWith(context, name, 'web');
  });

  it("falls back to the context's resolution when the config has none of its own", () => {
    const usual = jest.fn(() => elsewhere);
    expect(withModalFocusTrap(null)({ originModulePath: '/app/src/x.ts', resolveRequest: usual }, 'react', 'web')).toBe(elsewhere);
  });
});
