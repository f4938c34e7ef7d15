// The application's own files that ship beside its code (animations), read at run time.

export interface AssetLoader {
  /** The file at the path below the application's root, read as JSON; fails when it is missing or not JSON. */
  loadJson(path: string): Promise<unknown>;
}

export class FetchAssetLoader implements AssetLoader {
  async loadJson(path: string): Promise<unknown> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`Asset ${path} answered ${response.status}`);
    return response.json();
  }
}

/** Answers from a table for tests; a path that is not in it fails. */
export class MemoryAssetLoader implements AssetLoader {
  readonly assets = new Map<string, unknown>();

  async loadJson(path: string): Promise<unknown> {
    if (!this.assets.has(path)) throw new Error(`Asset ${path} not found`);
    return structuredClone(this.assets.get(path));
  }
}

let current: AssetLoader = new FetchAssetLoader();

export function getAssetLoader(): AssetLoader {
  return current;
}

export function setAssetLoader(loader: AssetLoader): AssetLoader {
  const previous = current;
  current = loader;
  return previous;
}
