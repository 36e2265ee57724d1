/*
 * Drives the account routes of one in-process server over HTTP with values of the wrong type or
 * out of range, and checks the stored account next to each reply. The helpers send a request as a
 * rider or signed out, while `user` reads the account straight from the server's state, so a
 * refusal that still stored something shows up. The server is shared by all the tests and not
 * reset between them, so they compare with what was held just before the request rather than with
 * fixed fixture values.
 */
import { createServer } from '../main';
import type { StandInServer } from '../standIn';
import { account } from '../routes/shared';
import { outbox } from '../routes/outbox';
import { BAD_SETTING, NEW_PASSWORD_MISSING, NOT_AN_IMAGE } from '../routes/account';
import { postJson, sendRaw } from './requests';

// What an account request stores is held to what the app itself would send: a value of another
// type stored once would reach every screen that shows the account, at every start.
let server: StandInServer;
let port: number;
beforeAll(async () => {
  server = createServer();
  // Port 0 lets the system choose a free port, so test files running side by side do not collide;
  // the requests need the number it returns.
  port = await server.listen(0);
});
afterAll(() => server.close());

/**
 * Looked up afresh at each call, so a test can read the account before and after a request. An id
 * nobody has gives undefined, and the test then fails on the first field it reads.
 */
const user = (id: number) => account(server).users.find((u) => u.Id === id)!;
const signIn = async (phone: string, pwd: unknown) => (await postJson(port, undefined, '/NoAuth/v1/Login', { phone, pwd })).result as boolean;
const clientError = (errMsg: string) => ({ status: 400, reply: { result: false, errMsg, code: 0, data: null } });
/**
 * Keeps the HTTP status next to the parsed reply, so that one comparison with `clientError` covers
 * both.
 */
const answer = async (rider: number | undefined, path: string, body: unknown) => {
  const r = await sendRaw(port, 'POST', path, { rider, body: JSON.stringify(body), type: 'application/json' });
  return { status: r.status, reply: JSON.parse(r.text) };
};

describe('a password reset', () => {
  const PHONE = '13800000004';
  const codeSent = async () => {
    expect((await postJson(port, undefined, '/NoAuth/v1/SendUpdatePwdCaptcha', { phone: PHONE })).result).toBe(true);
    // The code is read from the newest message in the outbox, so nothing else may be sent between
    // the request above and this line.
    return /password reset code (\d+)/.exec(outbox(server).sent.at(-1)!.text)![1];
  };

  // The first row leaves the field out altogether and the last sends an explicit null; the two
  // reach the server as different bodies.
  it.each([
    ['no new password', {}],
    ['an empty one', { newPwd: '' }],
    ['a number', { newPwd: 123456 }],
    ['an object', { newPwd: { a: 1 } }],
    ['null', { newPwd: null }],
  ])('with %s is refused as a change without one; the password and the code still work', async (_case, sent) => {
    const captcha = await codeSent();
    // Read in each case, because the case before has changed it: the second one starts from
    // `reset-no new password`.
    const before = user(1004).Pwd;
    expect(await postJson(port, undefined, '/NoAuth/v1/ResetPassword', { phone: PHONE, captcha, ...sent })).toMatchObject({ result: false, errMsg: NEW_PASSWORD_MISSING });
    expect(await signIn(PHONE, before)).toBe(true);
    // The same captcha is used a second time: had the refusal spent it, this reset would fail.
    expect((await postJson(port, undefined, '/NoAuth/v1/ResetPassword', { phone: PHONE, captcha, newPwd: `reset-${_case}` })).result).toBe(true);
    expect([await signIn(PHONE, `reset-${_case}`), await signIn(PHONE, before)]).toEqual([true, false]);
  });
});

describe('a password that is not text', () => {
  it.each([
    ['a change', 1001, '/User/UpdatePwd', { oldPwd: 'ride-1001', newPwd: { a: 1 } }, NEW_PASSWORD_MISSING],
    ['a first password', 1003, '/User/OnAppWxSetInitialPass', { pass: ['x'] }, '密码不能为空'],
  ])('in %s is refused and nothing changes', async (_case, rider, path, body, errMsg) => {
    const before = user(rider).Pwd;
    expect((await answer(rider, path, body)).reply).toMatchObject({ result: false, errMsg });
    expect(user(rider).Pwd).toBe(before);
  });
});

describe('profile settings', () => {
  const settings = (body: Record<string, unknown>) => answer(1001, '/User/UpdateUserSetting', { UID: 1001, ...body });
  // The JSON round trip makes a deep copy. Without it nested values would be shared with the live
  // account, and a change made in place would alter the earlier snapshot too and go unnoticed.
  const held = () => {
    const { Pwd: _pwd, accessToken: _token, ...rest } = user(1001);
    return JSON.parse(JSON.stringify(rest));
  };

  it.each([
    ['NickName', { a: 1 }],
    ['NickName', 7],
    ['Country', null],
    ['Province', ['北京市']],
    ['ContactPhone', 13800000001],
    ['AutoPause', 'true'],
    ['Sex', 2],
    ['Sex', '男'],
    ['Unit', 'metric'],
    ['FTP', 1001],
    ['FTP', -1],
    ['FTP', 250.5],
    ['FTP', '25O'],
    ['FTP', { v: 250 }],
    ['Weight', 30],
    ['Weight', 151],
    ['MaxHeartRate', 251],
    ['BicycleWeight', 26],
    ['WheelDiameter', 1800],
    ['Sensitivity', 101],
  ])('%s = %j is a client error, and nothing of the body is stored', async (field, value) => {
    const before = held();
    // The valid nickname comes first, so a route that stored fields one by one until it met the
    // bad one would be caught. In the NickName rows the bad value replaces it, since the later key
    // wins.
    expect(await settings({ NickName: 'Changed too', [field]: value })).toEqual(clientError(BAD_SETTING(field)));
    expect(held()).toEqual(before);
  });

  it('stores values within the bounds the app offers, figures sent as digits as numbers', async () => {
    // Several figures sit on or next to a bound: weight 150 passes here where 151 is refused
    // above, and FTP 1000 where 1001 is. The phone number keeps its leading zero because it stays
    // text.
    const body = { NickName: '', Sex: 0, Weight: 150, BicycleWeight: 4, FTP: '1000', MaxHeartRate: 31, WheelDiameter: 2500, AutoPause: true, Sensitivity: 0, ContactPhone: '0123' };
    expect((await settings(body)).reply.result).toBe(true);
    // FTP went out as the text '1000' and must be held as the number 1000; the comparison does not
    // treat the two as equal.
    expect(held()).toMatchObject({ ...body, FTP: 1000 });
  });

  it('takes back what the account holds, even outside those bounds', async () => {
    // the fixtures' wheel lies below the picker's range; every save sends it back unchanged
    expect(user(1002).WheelDiameter).toBe(700);
    const r = await answer(1002, '/User/UpdateUserSetting', { UID: 1002, WheelDiameter: 700, Sensitivity: user(1002).Sensitivity, NickName: 'Mara' });
    expect(r.reply.result).toBe(true);
  });
});

describe('an avatar', () => {
  it.each([
    ['an object', { a: 1 }, NOT_AN_IMAGE],
    ['a number', 5, NOT_AN_IMAGE],
    ['text that is no base64', 'not an image!', NOT_AN_IMAGE],
  ])('of %s is a client error and the avatar stays', async (_case, imgData, errMsg) => {
    const before = user(1001).WxHeadImg;
    expect(await answer(1001, '/User/UpdateHeadImg', { imgData })).toEqual(clientError(errMsg));
    expect(user(1001).WxHeadImg).toBe(before);
  });

  it('of base64 text is stored as the rider\'s image', async () => {
    expect((await answer(1001, '/User/UpdateHeadImg', { imgData: '/9j/4AAQ\nSkZJRg==' })).reply.result).toBe(true);
    // The line break inside the base64 text is accepted and kept as sent; only the data URL prefix
    // is added.
    expect(user(1001).WxHeadImg).toBe('data:image/jpeg;base64,/9j/4AAQ\nSkZJRg==');
  });
});

describe('a sign-up', () => {
  it('with a profile field that is not text is a client error and makes no account', async () => {
    const phone = '13900000123';
    expect((await postJson(port, undefined, '/NoAuth/v1/GetCaptcha', { phone })).result).toBe(true);
    const Captcha = /sign-up captcha (\d+)/.exec(outbox(server).sent.at(-1)!.text)![1];
    const body = { Phone: phone, Pwd: 'pedal42', Captcha, NickName: phone, Country: '中国' };
    // Only the nickname differs from the body that succeeds below, so the refusal can have no
    // other cause.
    expect(await answer(undefined, '/NoAuth/v1/Register', { ...body, NickName: { a: 1 } })).toEqual(clientError(BAD_SETTING('NickName')));
    expect(account(server).users.some((u) => u.Phone === phone)).toBe(false);
    // the captcha still signs the same person up
    expect((await postJson(port, undefined, '/NoAuth/v1/Register', body)).result).toBe(true);
    expect(await signIn(phone, 'pedal42')).toBe(true);
  });
});
