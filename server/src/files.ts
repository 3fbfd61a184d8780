// Content types of stored files, decided from their bytes: the client declares
// every part as "multipart/form-data", so the declared type is rarely useful.

const ALLOWED = new Set([
  'image/png', 'image/jpeg', 'image/gif', 'image/webp',
  'audio/aac', 'audio/mp4', 'audio/mpeg', 'audio/ogg', 'audio/webm', 'video/mp4', 'video/webm',
]);

const EXT: Record<string, string> = {
  'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp',
  'audio/aac': 'aac', 'audio/mp4': 'm4a', 'audio/mpeg': 'mp3', 'audio/ogg': 'ogg', 'audio/webm': 'webm',
  'video/mp4': 'mp4', 'video/webm': 'webm', 'application/octet-stream': 'bin',
};

/**
 * Tests signatures in order and returns at the first match. A buffer too short for a signature
 * fails its test, because subarray() clamps and yields a shorter string.
 */
export function sniffContentType(buf: Buffer, fileName: string, declared: string): string {
  const ascii = (from: number, to: number) => buf.subarray(from, to).toString('latin1');
  // Parameters are cut off: "audio/webm;codecs=opus" becomes "audio/webm".
  const declaredType = declared.split(';')[0]!.trim().toLowerCase();
  // MP4 and WebM containers start alike for sound and film, so the declared type or file name
  // settles which it is.
  const audioHint = declaredType.startsWith('audio/') || /\.(aac|m4a|mp3|ogg|opus)$/i.test(fileName);
  if (buf.length >= 8 && buf.readUInt32BE(0) === 0x89504e47) return 'image/png';
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (ascii(0, 4) === 'GIF8') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp') return audioHint || ascii(8, 11) === 'M4A' ? 'audio/mp4' : 'video/mp4';
  // Must stay ahead of the MPEG test, whose looser mask matches these bytes too. 0xF1 & 0xF6 is
  // 0xF0, so AAC; 0xFB & 0xF6 is 0xF2, so it falls through to MPEG.
  if (buf.length >= 2 && buf[0] === 0xff && (buf[1]! & 0xf6) === 0xf0) return 'audio/aac';
  if (ascii(0, 3) === 'ID3' || (buf.length >= 2 && buf[0] === 0xff && (buf[1]! & 0xe0) === 0xe0)) return 'audio/mpeg';
  if (ascii(0, 4) === 'OggS') return 'audio/ogg';
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) return audioHint ? 'audio/webm' : 'video/webm';
  // The declared type counts only when no signature matched, and only if listed; "text/html" ends
  // as octet-stream.
  if (ALLOWED.has(declaredType)) return declaredType;
  return 'application/octet-stream';
}

export function extensionFor(contentType: string): string {
  return EXT[contentType] ?? 'bin';
}
