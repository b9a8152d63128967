// Defensive readers for JSON from outside: a member may be missing or of another type.

export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function member(value: unknown, key: string): unknown {
  return isRecord(value) ? value[key] : undefined;
}

/** Texts as they are, numbers in decimal; anything else gives `fallback`. */
export function asText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}
