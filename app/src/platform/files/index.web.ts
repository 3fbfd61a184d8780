import { createStore, del, get, keys, set } from 'idb-keyval';
import type { KeptFiles, LocalFiles } from './types';

export const KEPT_PREFIX = 'kept:';
// Its own database: the state record's store is read whole on start and must stay small.
const blobs = createStore('wuye-files', 'blobs');

async function keptBlob(ref: string): Promise<Blob> {
  const blob = await get<Blob>(ref.slice(KEPT_PREFIX.length), blobs);
  if (!blob) throw new Error('文件已不存在');
  return blob;
}

async function readBlob(uri: string, fileName: string): Promise<Blob> {
  if (uri.startsWith(KEPT_PREFIX)) return keptBlob(uri);
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`无法读取文件 ${fileName}`);
  return response.blob();
}

export const localFiles: LocalFiles = {
  async appendFile(form, field, uri, fileName, fallbackType) {
    // Local files in the browser are blob: or data: addresses made by the pickers and the recorder,
    // or references to files kept in IndexedDB.
    const blob = await readBlob(uri, fileName);
    const type = blob.type || fallbackType;
    form.append(field, new File([await blob.arrayBuffer()], fileName, { type }), fileName);
  },
};

function newKey(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

export const keptFiles: KeptFiles = {
  async keepFile(uri) {
    if (uri.startsWith(KEPT_PREFIX)) return uri;
    const blob = await readBlob(uri, 'file');
    const key = newKey();
    await set(key, blob, blobs);
    return KEPT_PREFIX + key;
  },
  async fileUri(ref) {
    return ref.startsWith(KEPT_PREFIX) ? URL.createObjectURL(await keptBlob(ref)) : ref;
  },
  async dataUri(ref) {
    const blob = await readBlob(ref, 'file');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // In slices: one call with a whole picture's bytes overflows the argument limit.
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return `data:${blob.type || 'application/octet-stream'};base64,${btoa(binary)}`;
  },
  async removeFile(ref) {
    if (ref.startsWith(KEPT_PREFIX)) await del(ref.slice(KEPT_PREFIX.length), blobs);
  },
  async listFiles() {
    // A key begins with the time it was kept (newKey); a key of another form counts as kept just now.
    return (await keys(blobs)).map((key) => {
      const keptAt = parseInt(String(key).split('-')[0] ?? '', 36);
      return { ref: KEPT_PREFIX + String(key), keptAt: Number.isFinite(keptAt) ? keptAt : Date.now() };
    });
  },
};
