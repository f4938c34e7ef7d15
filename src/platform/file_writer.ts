import { Directory, Filesystem } from '@capacitor/filesystem';

/** The folders a file may be written to (the platform's own names). */
export const FileDirectory = {
  documents: 'DOCUMENTS',
  data: 'DATA',
  cache: 'CACHE',
  external: 'EXTERNAL',
  externalStorage: 'EXTERNAL_STORAGE',
} as const;

export type FileDirectory = (typeof FileDirectory)[keyof typeof FileDirectory];

export interface FileTarget {
  directory: FileDirectory;
  /** Relative to the directory, e.g. "Download/report.pdf". */
  path: string;
}

export interface FileWriter {
  /** Creates or replaces the file, with any missing folders. */
  write(target: FileTarget, bytes: Uint8Array): Promise<void>;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

export class CapacitorFileWriter implements FileWriter {
  async write(target: FileTarget, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({
      directory: target.directory as Directory,
      path: target.path,
      // Without an encoding the plugin takes the data as base64 and writes the bytes.
      data: bytesToBase64(bytes),
      recursive: true,
    });
  }
}

/** Keeps written files in memory for tests; `failure` makes writes fail. */
export class MemoryFileWriter implements FileWriter {
  readonly files = new Map<string, Uint8Array>();
  failure: Error | null = null;

  static keyOf(target: FileTarget): string {
    return `${target.directory}/${target.path}`;
  }

  async write(target: FileTarget, bytes: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    this.files.set(MemoryFileWriter.keyOf(target), bytes.slice());
  }
}

let current: FileWriter = new CapacitorFileWriter();

export function getFileWriter(): FileWriter {
  return current;
}

export function setFileWriter(writer: FileWriter): FileWriter {
  const previous = current;
  current = writer;
  return previous;
}
