/** The check before a password change: which text to show, or null when the form may go on. */
export function passwordProblem(changeMode: boolean, oldPwd: string, newPwd1: string, newPwd2: string): 'msg_1' | 'msg_2' | null {
  if ((changeMode && oldPwd === '') || newPwd1 === '' || newPwd2 === '') return 'msg_1';
  if (newPwd1 !== newPwd2) return 'msg_2';
  return null;
}

/** The inputs take at most this many characters; the server judges the rest. */
export const PASSWORD_MAX = 16;
