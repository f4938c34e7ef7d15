import { Capacitor } from '@capacitor/core';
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

/** A folder files may be written into: a directory and a path inside it ("" for its root). */
export interface FolderTarget {
  directory: FileDirectory;
  path: string;
}

export interface FileWriter {
  /** Creates or replaces the file, with any missing folders. */
  write(target: FileTarget, bytes: Uint8Array): Promise<void>;
  /** Where downloads go; null when the device offers no such folder. */
  downloadsFolder(): Promise<FolderTarget | null>;
}

/** The shared download folder of the device ("/storage/emulated/0/Download" on Android). */
const SHARED_DOWNLOADS: FolderTarget = { directory: FileDirectory.externalStorage, path: 'Download' };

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

  /** The shared download folder when it exists, else the application's external folder. */
  async downloadsFolder(): Promise<FolderTarget | null> {
    try {
      const found = await Filesystem.stat({ directory: SHARED_DOWNLOADS.directory as Directory, path: SHARED_DOWNLOADS.path });
      if (found.type === 'directory') return SHARED_DOWNLOADS;
    } catch {
      // No shared folder: the application's own external one.
    }
    try {
      await Filesystem.getUri({ directory: Directory.External, path: '' });
      return { directory: FileDirectory.external, path: '' };
    } catch {
      return null;
    }
  }
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The browser has no file system to write into: a file is handed to the
 * browser as a download under its name, and the browser puts it where its
 * downloads go.
 */
export class BrowserFileWriter implements FileWriter {
  async write(target: FileTarget, bytes: Uint8Array): Promise<void> {
    const type = target.path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileNameOf(target.path);
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The browser has taken the file once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  }

  async downloadsFolder(): Promise<FolderTarget | null> {
    return SHARED_DOWNLOADS;
  }
}

/** Keeps written files in memory for tests; `failure` makes writes fail. */
export class MemoryFileWriter implements FileWriter {
  readonly files = new Map<string, Uint8Array>();
  failure: Error | null = null;
  /** What `downloadsFolder` answers; null for a device without one. */
  folder: FolderTarget | null = SHARED_DOWNLOADS;

  static keyOf(target: FileTarget): string {
    return `${target.directory}/${target.path}`;
  }

  async write(target: FileTarget, bytes: Uint8Array): Promise<void> {
    if (this.failure) throw this.failure;
    this.files.set(MemoryFileWriter.keyOf(target), bytes.slice());
  }

  async downloadsFolder(): Promise<FolderTarget | null> {
    return this.folder;
  }
}

let current: FileWriter = Capacitor.isNativePlatform() ? new CapacitorFileWriter() : new BrowserFileWriter();

export function getFileWriter(): FileWriter {
  return current;
}

export function setFileWriter(writer: FileWriter): FileWriter {
  const previous = current;
  current = writer;
  return previous;
}
