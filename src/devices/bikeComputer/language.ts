/** The bike computer's language codes and their names. */
const names = ['简体中文', 'English', '日本語', '한국어', 'ไทย', 'Español', 'русский', 'Deutsche', 'italiano', 'français', 'Português'];

export const language = {
  /** Any code outside the table gives "中文简体". */
  getLanguageName(code: unknown): string {
    return typeof code === 'number' && Number.isInteger(code) && code >= 0 && code < names.length ? names[code] : '中文简体';
  },
  /** Any name outside the table gives 0. */
  getLanguageNum(name: unknown): number {
    const i = names.indexOf(String(name));
    return i >= 0 ? i : 0;
  },
  /** The names offered to the rider. */
  languageList: ['简体中文', 'English'],
};

export default language;
