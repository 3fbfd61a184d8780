/*
 * Runs the browser file store against IndexedDB: keeping, uploading, listing and removing files by
 * reference. Only `fetch` and the clock are replaced, each inside the test that needs it.
 */
import { describe, expect, it, vi } from 'vitest';
import { keptFiles, localFiles } from './index.web';

describe('kept files in the browser', () => {
  it('keeps a picked picture under a reference that an upload can still read after the address is gone', async () => {
    const fetchMock = vi.fn(async () => new Response(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]), { headers: { 'Content-Type': 'image/jpeg' } }));
    vi.stubGlobal('fetch', fetchMock);
    const ref = await keptFiles.keepFile('blob:picked');
    expect(ref).toMatch(/^kept:/);
    expect(ref).not.toContain('base64');
    // Every fetch fails from here on, so the upload and the data address below can only get their
    // bytes from the store.
    fetchMock.mockRejectedValue(new Error('revoked'));
    const form = new FormData();
    await localFiles.appendFile(form, 'Files', ref, 'picture.png', 'multipart/form-data');
    const part = form.get('Files') as File;
    expect(part.name).toBe('picture.png');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    // The type comes from the stored blob, not from the .png name used for the upload.
    expect(await keptFiles.dataUri(ref)).toBe('data:image/jpeg;base64,/9j/AQID');
    vi.unstubAllGlobals();
  });

  it('lists each kept file with the moment it was kept, and a removed one no more', async () => {
    // Only the clock is fixed; IndexedDB's own timers run.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 15, 8), toFake: ['Date'] });
    try {
      const ref = await keptFiles.keepFile('data:image/jpeg;base64,/9j/AQID');
      // The time is read back from the key's base-36 prefix, so the fixed clock allows an exact
      // match. Other entries may be present.
      expect(await keptFiles.listFiles()).toContainEqual({ ref, keptAt: Date.UTC(2026, 11, 15, 8) });
      await keptFiles.removeFile(ref);
      expect((await keptFiles.listFiles()).map((f) => f.ref)).not.toContain(ref);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an unknown reference fails instead of uploading nothing', async () => {
    await expect(localFiles.appendFile(new FormData(), 'Files', 'kept:missing', 'picture.png', 'x')).rejects.toThrow('文件已不存在');
  });
});
