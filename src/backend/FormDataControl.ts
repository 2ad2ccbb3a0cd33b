/** The parts of a photo record that name the file sent with it. */
export type FileRecord = { filename?: string | null; name?: string | null; type?: string | null };

const present = (value: string | null | undefined): value is string => typeof value === 'string';

/** Lower-case extension of the record's file name; "jpg" when there is no file name. */
export function GetExtention(record?: FileRecord | null): string {
  if (!record || !present(record.filename)) return 'jpg';
  const match = /^[\s\S]+\.([^.]+)$/.exec(record.filename);
  return match ? match[1].toLowerCase() : '';
}

/** Completes the record in place so it can be sent as a file; running it again changes nothing. */
export function FormDataControl<T extends FileRecord>(record: T): T {
  if (!present(record.filename) && present(record.name)) record.filename = record.name;
  if (present(record.filename)) {
    // The backend refuses HEIC; iOS photos are converted to JPEG before they are sent.
    if (record.filename.includes('.HEIC')) record.filename = record.filename.replace('.HEIC', '.jpg');
    if (!record.filename.includes('.')) record.filename = `${record.filename}.jpg`;
    if (!present(record.type) || !record.type.includes('/')) record.type = `image/${GetExtention(record)}`;
  }
  if (present(record.name) && !record.name.includes('.')) record.name = `${record.name}.jpg`;
  return record;
}
