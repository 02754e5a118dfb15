import { Capacitor } from '@capacitor/core';

let nextBrowserFile = 1;
const browserFiles = new Map<string, LocalFile>();
/** Readers still using a file, and files to free once their last reader is done. */
const holds = new Map<string, number>();
const releasing = new Set<string>();
const dropBytes = new Map<string, () => void>();

/**
 * A photo on the device, known by its path text. On phones the path is the native file path the
 * camera plugin gave; in the browser a picked file lives in memory, under a made-up path that
 * ends in the file's own name, so the part after the last "/" is still its name.
 */
export class LocalFile {
  private constructor(
    readonly path: string,
    /** An address an image view can show. */
    readonly src: string,
    private readonly read: () => Promise<Blob>,
  ) {}

  /** The part of the path after its last "/" (the whole path when it has none). */
  get name(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  blob(): Promise<Blob> {
    return this.read();
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await (await this.read()).arrayBuffer());
  }

  /** A file the native side wrote (camera, gallery): read back through the web view's file bridge. */
  static fromNativePath(path: string, webPath?: string): LocalFile {
    const src = webPath ?? Capacitor.convertFileSrc(path);
    return new LocalFile(path, src, async () => {
      const response = await fetch(src);
      if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
      return response.blob();
    });
  }

  /** Bytes held in memory (a browser pick, a cropped picture); findable again by its path. */
  static fromBlob(blob: Blob, name: string): LocalFile {
    const safeName = name.replace(/[/\\]/g, '_') || 'image.jpg';
    const path = `memory/${nextBrowserFile++}/${safeName}`;
    let kept: Blob | undefined = blob;
    const file = new LocalFile(path, URL.createObjectURL(blob), () =>
      kept ? Promise.resolve(kept) : Promise.reject(new Error(`${path} was released`)),
    );
    browserFiles.set(path, file);
    dropBytes.set(path, () => (kept = undefined));
    return file;
  }

  /** The file behind a path handed out earlier; a path never handed out is taken as a native one. */
  static fromPath(path: string): LocalFile {
    return browserFiles.get(path) ?? LocalFile.fromNativePath(path);
  }

  /**
   * Keeps a file in memory readable until the returned function is called, even when it is
   * released meanwhile: a gallery save, a grading worker or an upload still reading it.
   */
  static hold(path: string): () => void {
    if (!browserFiles.has(path)) return () => undefined;
    holds.set(path, (holds.get(path) ?? 0) + 1);
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const left = (holds.get(path) ?? 1) - 1;
      if (left > 0) holds.set(path, left);
      else holds.delete(path);
      if (left <= 0 && releasing.has(path)) LocalFile.free(path);
    };
  }

  /** Frees a file held in memory once nothing holds it; reading it afterwards fails. */
  static release(path: string): void {
    if (!browserFiles.has(path)) return;
    if (holds.has(path)) releasing.add(path);
    else LocalFile.free(path);
  }

  /** @internal Whether a file is still kept in memory. */
  static isKept(path: string): boolean {
    return browserFiles.has(path);
  }

  private static free(path: string): void {
    const file = browserFiles.get(path);
    releasing.delete(path);
    if (!file) return;
    browserFiles.delete(path);
    dropBytes.get(path)?.();
    dropBytes.delete(path);
    URL.revokeObjectURL(file.src);
  }
}
