import { downloadOnce } from '@/platform/download_once';

describe('a download done once', () => {
  it('is shared by every call once it has come', async () => {
    const load = jest.fn(() => Promise.resolve('chunk'));
    const get = downloadOnce(load);
    expect(get.ready()).toBeUndefined();
    await expect(Promise.all([get(), get()])).resolves.toEqual(['chunk', 'chunk']);
    expect(get.ready()).toBe('chunk');
    await expect(get()).resolves.toBe('chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('is tried again by the next call after a failure', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('chunk');
    const get = downloadOnce(load);
    await expect(get()).rejects.toThrow('offline');
    expect(get.ready()).toBeUndefined();
    await expect(get()).resolves.toBe('chunk');
    expect(get.ready()).toBe('chunk');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
