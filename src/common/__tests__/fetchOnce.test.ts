import { fetchOnce } from '../fetchOnce';

describe('fetchOnce', () => {
  it('fetches once for every request, also those made while the fetch runs, and keeps the value', async () => {
    const load = jest.fn(() => Promise.resolve(7));
    const f = fetchOnce(load);
    expect(f.value()).toBeUndefined();
    const [a, b] = await Promise.all([f.get(), f.get()]);
    expect([a, b, await f.get(), f.value()]).toEqual([7, 7, 7, 7]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the requests of a failed fetch and fetches again at the next', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('ok');
    const f = fetchOnce<string>(load);
    await expect(f.get()).rejects.toThrow('offline');
    expect(f.value()).toBeUndefined();
    await expect(f.get()).resolves.toBe('ok');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
