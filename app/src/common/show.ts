/** A server field as text: a field the server left out or sent as null shows as nothing, never as "null". */
export const show = (v: unknown): string => (v == null ? '' : String(v));
