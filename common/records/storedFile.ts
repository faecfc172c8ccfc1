// A stored file as other subsystems read it: its record in `tq_files` and where its bytes lie.

/** One stored file. `ext` is the lower-case extension with its dot (".pdf"), or empty. */
export interface FileRecord {
  id: string;
  originalName: string;
  mimeType: string;
  sizeBytes: number;
  ext: string;
  createdAt: number;
  /** The absolute path of its bytes, made from `id` and `ext` inside the files folder. */
  storedPath: string;
}
