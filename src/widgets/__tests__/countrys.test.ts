/*
 * Pins down the country table and its lookup by name. The entries are checked for count, order,
 * codes and frozenness, and the flag pictures by comparing the source text of the module with the
 * files on disk. The lookup tests fix that a name must match exactly as it is stored.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { countrys, findCountry } from '../countrys';

describe('countrys', () => {
  it('lists 246 entries from Afghanistan to Zimbabwe with the Chinese names in place', () => {
    expect(countrys).toHaveLength(246);
    expect(countrys[0]).toMatchObject({ country: 'Afghanistan', abbreviation: 'AF' });
    expect(countrys[245]).toMatchObject({ country: 'Zimbabwe', abbreviation: 'ZW' });
    // Gives the entry that follows the named one, so the checks tie each Chinese name to its
    // neighbour in the list and not to an index.
    const after = (name: string) => countrys[countrys.findIndex((e) => e.country === name) + 1];
    expect(after('Chile')).toMatchObject({ country: '中国', abbreviation: 'CN' });
    expect(after('Honduras')).toMatchObject({ country: '中国香港', abbreviation: 'HK' });
    expect(after('Luxembourg')).toMatchObject({ country: '中国澳门', abbreviation: 'MO' });
    expect(after('中国澳门')).toMatchObject({ country: 'North Macedonia', abbreviation: 'MK' });
    expect(after('North Macedonia').country).toBe('Madagascar');
    expect(after('Thailand')).toMatchObject({ country: '中国台湾', abbreviation: 'TW' });
  });

  it('has unique names and unique two-letter codes except GB', () => {
    expect(new Set(countrys.map((e) => e.country)).size).toBe(246);
    const codes = countrys.map((e) => e.abbreviation);
    expect(codes.every((c) => /^[A-Z]{2}$/.test(c))).toBe(true);
    // Keeps a code only where it is not the first of its kind, so the result lists the repeats: a
    // single extra GB.
    expect(codes.filter((c, i) => codes.indexOf(c) !== i)).toEqual(['GB']);
    expect(codes.filter((c) => c === 'GB')).toHaveLength(2);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(countrys)).toBe(true);
    expect(Object.isFrozen(countrys[0])).toBe(true);
  });

  it('ships a picture on disk for every code, named after it', () => {
    // Images are stubbed under Jest, so check the requires in the source against the files.
    const source = readFileSync(path.join(__dirname, '../countrys.ts'), 'utf8');
    // Each match yields the code and the file name. The pattern is tied to how the source is
    // written, so a change of quotes, spacing or folder there makes the matches disappear.
    const requires = [...source.matchAll(/([A-Z]{2}): require\('\.\.\/imgs\/flags\/([a-z0-9-]+)\.png'\)/g)];
    expect(requires.every(([, code, file]) => file === code.toLowerCase())).toBe(true);
    expect(new Set(requires.map(([, code]) => code))).toEqual(new Set(countrys.map((e) => e.abbreviation)));
    // One less than the 246 entries, because the two GB entries share a picture. The count also
    // keeps the `every` check above from passing on an empty list.
    expect(requires).toHaveLength(245);
    const missing = requires.filter(([, , file]) => !existsSync(path.join(__dirname, '../../imgs/flags', `${file}.png`)));
    expect(missing.map(([, code]) => code)).toEqual([]);
  });
});

describe('findCountry', () => {
  it.each([
    ['中国', 'CN'],
    ['中国香港', 'HK'],
    ['North Macedonia', 'MK'],
    ['Yugoslavia', 'YU'],
  ])('finds %p', (name, code) => {
    expect(findCountry(name)?.abbreviation).toBe(code);
  });

  // No aliases, no ignoring of case and no trimming: 'China' is not found since the entry is
  // stored as 中国, and a space on either side is enough to miss. Null and undefined are accepted
  // and find nothing.
  it.each([
    'China',
    'Taiwan',
    'Hong Kong',
    'Macau',
    'Macedonia',
    'united kingdom',
    ' 中国',
    '中国 ',
    '',
    null,
    undefined,
  ])('finds nothing for %p', (name) => {
    expect(findCountry(name)).toBeUndefined();
  });

  it('keeps United Kingdom and Northern Ireland apart with one picture', () => {
    const uk = findCountry('United Kingdom');
    const ni = findCountry('Northern Ireland');
    expect(uk?.country).toBe('United Kingdom');
    expect(ni?.country).toBe('Northern Ireland');
    // Same code and same picture, yet two entries: a lookup by code could not tell them apart, the
    // name can.
    expect(uk).not.toBe(ni);
    expect(uk?.abbreviation).toBe('GB');
    expect(ni?.abbreviation).toBe('GB');
    expect(ni?.source).toBe(uk?.source);
  });
});
