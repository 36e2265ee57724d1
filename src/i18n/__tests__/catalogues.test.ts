/*
 * Checks that the English and Chinese message catalogues stay interchangeable: same keys in the
 * same order, same placeholders, same number of texts. The helpers split a catalogue into sections
 * and top-level texts, and the tests check the two kinds by different rules. The totals are
 * written out as numbers, so adding or removing a text means changing them here too. A table at
 * the end pins chosen texts character for character.
 */
import en from '../en-US';
import zh from '../zh-CN';
import type { MessageCatalogue, MessageSection } from '../types';

// Looked up by run-time keys below, so read through the loose catalogue type.
const enUS: MessageCatalogue = en;
const zhCN: MessageCatalogue = zh;

const catalogues: [string, MessageCatalogue][] = [
  ['en-US', enUS],
  ['zh-CN', zhCN],
];

/**
 * '{progress}%/{count} time' gives ['count', 'progress']. Sorting lets a translation put its
 * placeholders in another order; repeated names are kept, so that the test for duplicates can find
 * them.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

const sections = (cat: MessageCatalogue) =>
  Object.entries(cat).filter((e): e is [string, MessageSection] => typeof e[1] !== 'string');

const texts = (cat: MessageCatalogue) =>
  Object.entries(cat).filter((e): e is [string, string] => typeof e[1] === 'string');

describe('message catalogues', () => {
  it('have the same top-level keys in the same order: 44 sections and 20 texts', () => {
    expect(Object.keys(zhCN)).toEqual(Object.keys(enUS));
    expect(Object.keys(enUS)).toHaveLength(64);
    for (const [, cat] of catalogues) {
      expect(sections(cat)).toHaveLength(44);
      expect(texts(cat)).toHaveLength(20);
    }
    // a key is a section in one language exactly when it is one in the other
    expect(sections(zhCN).map(([k]) => k)).toEqual(sections(enUS).map(([k]) => k));
  });

  it('have the same section keys in the same order and 455 texts each', () => {
    for (const [name, section] of sections(enUS)) {
      // The section's name stands on both sides only so that a failure shows which section
      // differs.
      expect([name, Object.keys(zhCN[name] as MessageSection)]).toEqual([name, Object.keys(section)]);
    }
    for (const [, cat] of catalogues) {
      const inSections = sections(cat).reduce((n, [, s]) => n + Object.keys(s).length, 0);
      // 435 texts inside sections and 20 at the top level make the 455 below.
      expect(inSections).toBe(435);
      expect(inSections + texts(cat).length).toBe(455);
    }
  });

  it('fill no text with an empty string', () => {
    for (const [, cat] of catalogues) {
      for (const [, s] of sections(cat)) for (const t of Object.values(s)) expect(t).not.toBe('');
      for (const [, t] of texts(cat)) expect(t).not.toBe('');
    }
  });

  it('give each parameterised text the same placeholders in both languages, each once', () => {
    const allowed = ['count', 'num', 'progress', 'str'];
    for (const [key, en] of texts(enUS)) {
      const names = placeholders(en);
      // `intl.get` leaves a placeholder it has no value for as it stands, so a name used in one
      // language only would show up in braces on screen.
      expect([key, placeholders(zhCN[key] as string)]).toEqual([key, names]);
      expect(names.length).toBeGreaterThan(0);
      expect(new Set(names).size).toBe(names.length);
      for (const n of names) expect(allowed).toContain(n);
    }
    // The counts add up to 22 for 20 texts, because the two texts with `progress` also carry
    // `count`.
    const count = (n: string) => texts(enUS).filter(([, t]) => placeholders(t).includes(n)).length;
    expect([count('str'), count('num'), count('progress'), count('count')]).toEqual([16, 1, 2, 3]);
  });

  it('put no placeholder inside a section', () => {
    for (const [, cat] of catalogues) {
      for (const [name, s] of sections(cat)) {
        // `intl.section` hands its texts out unfilled, so a placeholder in a section would never
        // be replaced.
        for (const [key, t] of Object.entries(s)) expect([name, key, placeholders(t)]).toEqual([name, key, []]);
      }
    }
  });

  // The bike-computer screen uses these labels as its connection and sync states.
  it.each(catalogues)('%s keeps the four bike-computer state labels distinct', (_, cat) => {
    const s = cat.mine_bike_computer as MessageSection;
    const labels = [s.connect, s.disconnect, s.sync_start, s.sync_stop];
    expect(new Set(labels).size).toBe(4);
  });

  it.each([
    ['common.skip', 'Skip', '跳过'],
    ['common.update', 'Update', '检测到新版本，点击确认下载'],
    ['mine_register.msg_4', 'Please confirm  password is not less than 6 digits', '请确认密码长度不少于6位!'],
    ['mine_modify_password.origin_pass', 'Original\npassword', '原密码'],
    ['mine_modify_password.msg_1', 'Please complete your data ', '请填写完整'],
    ['mine_setting_user.tip_lthr_1', 'Lacate threshold not exceeds Max. HR ', '乳酸阈心率不能大于最大心率'],
    ['mine_setting_user.weight', 'Weight(KG)', '体重[千克]'],
    ['mine_device_setting.trainer_2', 'Best device for  indoor cycling', undefined],
    [
      'mine_bike_computer.tip_2',
      'Support SPOKEWISE bike computer ONLY; \n after opening the bike computer to be connected, click [sync] [Bluetooth], click connect now, find the corresponding bike computer in the list, and click the corresponding device to connect',
      '*仅支持SPOKEWISE码表;\n打开需要连接的码表后，点击[同步]-[蓝牙连接]，点击立即连接，在列表中找到对应码表，点击对应设备即可连接。',
    ],
    ['home_train_result_share_time', '{progress}%/{count} time', '{progress}%/{count}次'],
    ['home_train_result_share_times', '{progress}%/{count} times', '{progress}%/{count}次'],
    ['mine_register_captcha', 'Recapture({num})', '重新获取({num})'],
    ['train_course_comment_count', '[{str}]', '[{str}]条'],
  ] as const)('%s reads as shipped', (path, en, zh) => {
    // 'common.skip' is split into section and key; 'mine_register_captcha' has no dot, so `key` is
    // undefined and the top-level text itself is taken.
    const [top, key] = path.split('.');
    const pick = (cat: MessageCatalogue) => (key === undefined ? cat[top] : (cat[top] as MessageSection)[key]);
    expect(pick(enUS)).toBe(en);
    // A row with undefined as its Chinese text checks the English one alone.
    if (zh !== undefined) expect(pick(zhCN)).toBe(zh);
  });
});
