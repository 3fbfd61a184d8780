/**
 * Forms not yet saved, kept with the state so that a reload, or the phone ending the app, loses nothing
 * typed. One draft per form and account; saving or discarding the form removes it.
 */

export interface DraftPlace {
  id: string;
  allName: string;
  [extra: string]: unknown;
}

export interface TicketDraft {
  /** The ticket's id: the photos and the voice note already sent are stored under it. */
  ticketId: string;
  kindIndex: number;
  place: DraftPlace | null;
  contents: string;
  /** Addresses of the photos the server has. */
  photos: string[];
  /** Photos kept on the device that had not reached the server yet (kept files' references). */
  pending?: string[];
  voice: string | null;
  savedAt: number;
}

export interface DraftState {
  drafts: Record<string, TicketDraft>;
}

export const initialDraft: DraftState = { drafts: {} };

export const DRAFT_ACTIONS = {
  save: 'draftSave',
  drop: 'draftDrop',
} as const;

export const saveDraft = (key: string, draft: TicketDraft) => ({ type: DRAFT_ACTIONS.save, key, draft }) as const;
export const dropDraft = (key: string) => ({ type: DRAFT_ACTIONS.drop, key }) as const;

type DraftAction = ReturnType<typeof saveDraft> | ReturnType<typeof dropDraft>;

export function draftReducer(state: DraftState = initialDraft, action: DraftAction | { type: string }): DraftState {
  const a = action as DraftAction;
  switch (a.type) {
    case DRAFT_ACTIONS.save:
      return { drafts: { ...state.drafts, [a.key]: a.draft } };
    case DRAFT_ACTIONS.drop: {
      if (!(a.key in state.drafts)) return state;
      const { [a.key]: _gone, ...rest } = state.drafts;
      return { drafts: rest };
    }
    default:
      return state;
  }
}

/** The key of a form's draft: the form, then the account and server it was written under. */
export function draftKey(form: string, owner: { url: string; account: string } | null): string {
  return `${form}|${owner?.account ?? ''}|${owner?.url ?? ''}`;
}

const isText = (v: unknown): v is string => typeof v === 'string';

export function isTicketDraft(v: unknown): v is TicketDraft {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const d = v as Record<string, unknown>;
  const place = d.place as Record<string, unknown> | null | undefined;
  return (
    isText(d.ticketId) &&
    d.ticketId !== '' &&
    Number.isInteger(d.kindIndex) &&
    (d.kindIndex as number) >= 0 &&
    (place === null || (typeof place === 'object' && !Array.isArray(place) && (isText(place.id) || typeof place.id === 'number') && isText(place.allName))) &&
    isText(d.contents) &&
    Array.isArray(d.photos) &&
    d.photos.every(isText) &&
    (d.pending === undefined || (Array.isArray(d.pending) && d.pending.every(isText))) &&
    (d.voice === null || isText(d.voice)) &&
    typeof d.savedAt === 'number'
  );
}

/** The drafts as read from the disk: each one whole or not at all; none stored, none kept. */
export function readDrafts(v: unknown): DraftState {
  const stored = typeof v === 'object' && v !== null ? (v as { drafts?: unknown }).drafts : undefined;
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return initialDraft;
  const drafts: Record<string, TicketDraft> = {};
  for (const [key, draft] of Object.entries(stored)) if (isTicketDraft(draft)) drafts[key] = draft;
  return { drafts };
}

/** The files the drafts keep on the device (photos not yet on the server). */
export function draftFiles(state: DraftState | undefined): string[] {
  return Object.values(state?.drafts ?? {}).flatMap((d) => d.pending ?? []);
}
