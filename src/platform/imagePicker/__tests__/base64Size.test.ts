/*
 * Checks the size arithmetic against real Buffer encodings: lengths 0 to 5 meet both kinds of
 * padding and none, and 299 ends in one "=".
 */
import { fixtureImage } from '@/platform/imagePicker/sim.web';
import { base64Size } from '../base64Size';

describe('base64Size', () => {
  it.each([0, 1, 2, 3, 4, 5, 299])('counts the %d bytes behind padded text', (n) => {
    const b64 = Buffer.alloc(n, 0xab).toString('base64');
    expect(base64Size(b64)).toBe(n);
  });

  it('gives the fixture photo the size of its file', () => {
    expect(fixtureImage.size).toBe(Buffer.from(fixtureImage.data, 'base64').length);
  });
});
