import ReactNativeBlobUtil from 'react-native-blob-util';
import type { KeptFiles, LocalFiles } from './types';

/**
 * Goes by the ending alone, in any letter case; an address with anything after its extension gets
 * the fallback.
 */
function guessType(uri: string, fallback: string) {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.jpg') || lower.endsWith('.jpeg')) return 'image/jpeg';
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.aac')) return 'audio/aac';
  if (lower.endsWith('.m4a') || lower.endsWith('.mp4')) return 'audio/mp4';
  return fallback;
}

export const localFiles: LocalFiles = {
  async appendFile(form, field, uri, fileName, fallbackType) {
    // React Native's FormData streams the file from its uri itself.
    form.append(field, { uri, name: fileName, type: guessType(uri, fallbackType) } as unknown as Blob);
  },
};

const stripScheme = (uri: string) => uri.replace(/^file:\/\//, '');
// Pickers leave their files in the cache, which the system may empty; kept files live in documents.
const keptDir = () => `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/images`;

export const keptFiles: KeptFiles = {
  async keepFile(uri) {
    const dir = keptDir();
    const source = stripScheme(uri);
    if (source.startsWith(dir)) return `file://${source}`;
    if (!(await ReactNativeBlobUtil.fs.isDir(dir))) await ReactNativeBlobUtil.fs.mkdir(dir);
    const extension = /\.[a-z0-9]+$/i.exec(source)?.[0] ?? '.jpg';
    const target = `${dir}/${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}${extension}`;
    await ReactNativeBlobUtil.fs.cp(source, target);
    return `file://${target}`;
  },
  async fileUri(ref) {
    return ref;
  },
  async dataUri(ref) {
    const base64 = await ReactNativeBlobUtil.fs.readFile(stripScheme(ref), 'base64');
    return `data:${guessType(ref, 'image/jpeg')};base64,${base64}`;
  },
  async removeFile(ref) {
    const file = stripScheme(ref);
    if (file.startsWith(keptDir()) && (await ReactNativeBlobUtil.fs.exists(file))) await ReactNativeBlobUtil.fs.unlink(file);
  },
  async listFiles() {
    const dir = keptDir();
    if (!(await ReactNativeBlobUtil.fs.isDir(dir))) return [];
    // A name begins with the time it was kept (keepFile); a name of another form counts as kept just now.
    return (await ReactNativeBlobUtil.fs.ls(dir)).map((name) => {
      const keptAt = parseInt(name.split('-')[0] ?? '', 36);
      return { ref: `file://${dir}/${name}`, keptAt: Number.isFinite(keptAt) ? keptAt : Date.now() };
    });
  },
};
