// The backup file: writing the whole app state, and reading a file back with every check done before
// anything changes. A restore goes through the same repair as loading the stored state.

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The backup format this build writes and the newest it reads. */
export const BACKUP_FORMAT = 2;
/** A backup of a full state is well under a megabyte; a larger file is not one of ours. */
export const BACKUP_MAX_CHARS = 20 * 1024 * 1024;

export interface BackupRecord {
  app: 'Arvelo';
  format: number;
  exportedAt: string;
  data: unknown;
}

/** The backup record of a state: a deep copy of it, stamped with the moment. */
export function backupObject(state: unknown, now: Date = new Date()): BackupRecord {
  return {
    app: 'Arvelo',
    format: BACKUP_FORMAT,
    exportedAt: now.toISOString(),
    data: structuredClone(state),
  };
}

/** The backup file's text: JSON indented by one space. */
export const backupText = (state: unknown, now?: Date): string =>
  JSON.stringify(backupObject(state, now), null, 1);

/** The file name of a backup made on a local day: arvelo-backup-YYYY-MM-DD.json. */
export function backupName(now: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `arvelo-backup-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.json`;
}

export type BackupRead =
  { ok: true; data: Record<string, unknown>; exportedAt?: number } | { ok: false; message: string };

/** Reads and checks a backup file's text; a refusal carries the sentence to show, and changes nothing. */
export function readBackup(text: string): BackupRead {
  if (text.length > BACKUP_MAX_CHARS)
    return { ok: false, message: 'That file is too large to be an Arvelo backup' };
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return { ok: false, message: 'That file is not a valid backup' };
  }
  if (!isRecord(rec) || rec.app !== 'Arvelo' || !isRecord(rec.data)) {
    return { ok: false, message: 'That file is not an Arvelo backup' };
  }
  if (typeof rec.format === 'number' && rec.format > BACKUP_FORMAT) {
    return {
      ok: false,
      message: 'This backup is from a newer version of Arvelo. Update the app to restore it.',
    };
  }
  const at = typeof rec.exportedAt === 'string' ? Date.parse(rec.exportedAt) : NaN;
  return Number.isFinite(at) ? { ok: true, data: rec.data, exportedAt: at } : { ok: true, data: rec.data };
}
