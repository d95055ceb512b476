// Who owns the blob addresses of a parsed file, and which parse may still write. Each file a page opens gets a
// `DocumentParse`: its own address owner (the converter's addresses and the picture pass's alike) and a generation
// among that page's parses. Addresses are revoked only through their own document, so a second page (the show
// embedded in a dialog) never revokes pictures that another page still draws.
import { LatestRequest } from '@/utils/latestRequest';
import { runPptStage } from './parseDiagnostics';

/** What a pass is handed: the parse's generation, its address owner and whether it may still write. */
export interface PassContext {
  readonly generation: number;
  readonly urls: DocumentBlobUrls;
  /** False once the pass's stage has ended or a newer file has been opened: the pass writes nothing more. */
  isCurrent(): boolean;
}

export interface ObjectUrlApi {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

/** The blob addresses of one document; revoked together when it is replaced, discarded or its page goes away. */
export class DocumentBlobUrls {
  private readonly live = new Set<string>();
  private phase: 'open' | 'disposed' = 'open';

  constructor(private readonly api: ObjectUrlApi = URL) {}

  get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Addresses made or adopted and not yet revoked. */
  get liveCount(): number {
    return this.live.size;
  }

  owns(url: string): boolean {
    return this.live.has(url);
  }

  /** A new address of `blob`; "" once the document is gone (nothing is made for a dropped parse). */
  create(blob: Blob): string {
    if (this.disposed) return '';
    const url = this.api.createObjectURL(blob);
    this.live.add(url);
    return url;
  }

  /** Takes over an address made elsewhere for this document; revoked at once when the document is gone. */
  adopt(url: string): void {
    if (!url.startsWith('blob:')) return;
    if (this.disposed) this.api.revokeObjectURL(url);
    else this.live.add(url);
  }

  /** Adopts every blob address found in the parsed slides (the converter makes one per picture and medium). */
  adoptFrom(value: unknown): void {
    const seen = new Set<object>();
    const walk = (item: unknown) => {
      if (typeof item === 'string') {
        if (item.startsWith('blob:')) this.adopt(item);
        return;
      }
      if (!item || typeof item !== 'object' || seen.has(item)) return;
      seen.add(item);
      for (const inner of Array.isArray(item) ? item : Object.values(item)) walk(inner);
    };
    walk(value);
  }

  dispose(): void {
    if (this.disposed) return;
    this.phase = 'disposed';
    for (const url of this.live) this.api.revokeObjectURL(url);
    this.live.clear();
  }
}

/** One file's run through the parse stages. */
export class DocumentParse {
  readonly urls: DocumentBlobUrls;

  constructor(
    readonly generation: number,
    private readonly latest: LatestRequest,
    api?: ObjectUrlApi,
  ) {
    this.urls = new DocumentBlobUrls(api);
  }

  /** No newer file has been opened on the page and the page is still there. */
  isCurrent(): boolean {
    return this.latest.isLatest(this.generation) && !this.urls.disposed;
  }

  /**
   * Runs one named stage; the pass gets a context that stops being current when the stage ends (settled either
   * way) or the parse stops being current, so nothing it started can write afterwards.
   */
  async stage<T>(name: string, pass: (context: PassContext) => T | Promise<T>): Promise<T> {
    let running = true;
    const context: PassContext = {
      generation: this.generation,
      urls: this.urls,
      isCurrent: () => running && this.isCurrent(),
    };
    try {
      return await runPptStage(name, () => pass(context));
    } finally {
      running = false;
    }
  }

  /** Drops this parse: every address it made or adopted is revoked; the document on screen is not touched. */
  discard(): void {
    this.urls.dispose();
  }
}

/**
 * The parses of one page. `begin` for every file opened (older parses stop being current), `show` when a parse
 * replaces the document on screen (the page releases the replaced one once the view no longer shows it),
 * `dispose` when the page goes away.
 */
export class DocumentParses {
  private readonly latest = new LatestRequest();
  private readonly running = new Set<DocumentParse>();
  private shown: DocumentParse | null = null;

  constructor(private readonly api?: ObjectUrlApi) {}

  begin(): DocumentParse {
    const parse = new DocumentParse(this.latest.next(), this.latest, this.api);
    this.running.add(parse);
    return parse;
  }

  /** The parse on screen, if any. */
  get current(): DocumentParse | null {
    return this.shown;
  }

  /** Puts `parse` on screen and returns the parse it replaces (to be discarded after the view update). */
  show(parse: DocumentParse): DocumentParse | null {
    this.running.delete(parse);
    const replaced = this.shown === parse ? null : this.shown;
    this.shown = parse;
    return replaced;
  }

  /** A parse that failed or was overtaken: its addresses go, the document on screen stays. */
  drop(parse: DocumentParse): void {
    this.running.delete(parse);
    if (parse !== this.shown) parse.discard();
  }

  /** The page goes away: every parse stops and every address of this page is revoked. */
  dispose(): void {
    this.latest.invalidate();
    for (const parse of this.running) parse.discard();
    this.running.clear();
    this.shown?.discard();
    this.shown = null;
  }
}
