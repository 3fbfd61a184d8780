import type { KeptFileEntry, KeptFiles } from '#/platform/files/types';
import type { XunJianState } from './reducers';
import { isRecord } from './xunjian';

/**
 * A kept file no record refers to is let go only this long after it was kept: a photo just taken belongs
 * to a result not recorded yet, or to a record another tab has not written yet.
 */
export const KEPT_FILE_GRACE_MS = 24 * 3600 * 1000;

/** The files the records refer to; damaged records are searched as text, so their photos stay with them. */
function referenced(slice: XunJianState): { refs: Set<string>; damaged: string } {
  const refs = new Set<string>();
  for (const r of Object.values(slice.xunJianAction)) if (isRecord(r)) r.images.forEach((i) => refs.add(i.icon.fileUri));
  for (const r of Object.values(slice.xunJianRemoved ?? {})) if (isRecord(r)) r.images.forEach((i) => refs.add(i.icon.fileUri));
  return { refs, damaged: slice.xunJianDamaged ? JSON.stringify(slice.xunJianDamaged) : '' };
}

/** The kept files that no record refers to and that were kept before the grace period. */
export function unreferencedFiles(slice: XunJianState, files: readonly KeptFileEntry[], now: number, others: Iterable<string> = []): string[] {
  const { refs, damaged } = referenced(slice);
  for (const ref of others) refs.add(ref);
  return files.filter((f) => f.keptAt <= now - KEPT_FILE_GRACE_MS && !refs.has(f.ref) && !damaged.includes(f.ref)).map((f) => f.ref);
}

/**
 * Removes the photos of replaced records (`others`: files kept for something else, such as a draft's photos) and of tasks left without a result. The records are read after
 * the listing, so a record written meanwhile keeps its photos. Resolves with the references removed.
 */
export async function sweepKeptFiles(slice: () => XunJianState, files: Pick<KeptFiles, 'listFiles' | 'removeFile'>, now: number, others: () => Iterable<string> = () => []): Promise<string[]> {
  const listed = await files.listFiles();
  const gone = unreferencedFiles(slice(), listed, now, others());
  await Promise.all(gone.map((ref) => files.removeFile(ref).catch(() => undefined)));
  return gone;
}
