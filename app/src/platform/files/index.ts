import type { LocalFiles } from './types';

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
