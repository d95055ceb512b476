// Caps on what a package may inflate to. The sizes a ZIP's directory declares can lie, so bytes are counted as
// each entry is inflated, and reading stops at the cap instead of filling the tab's memory.
import { Inflate, inflateSync } from 'fflate';
import type JSZip from 'jszip';

export interface PptxInflateLimits {
  /** Largest inflated size of one entry, in bytes. */
  maxEntryBytes: number;
  /** Largest inflated size of all entries together, in bytes. */
  maxTotalBytes: number;
}

const MB = 1024 * 1024;

export const DEFAULT_PPTX_INFLATE_LIMITS: Readonly<PptxInflateLimits> = Object.freeze({
  maxEntryBytes: 200 * MB,
  maxTotalBytes: 1024 * MB,
});

function megabytes(setting: string | undefined, fallback: number): number {
  const value = Number(setting);
  return setting && Number.isFinite(value) && value > 0 ? Math.round(value * MB) : fallback;
}

/** The caps of this build: VITE_PPTX_MAX_ENTRY_MB and VITE_PPTX_MAX_TOTAL_MB, else the defaults. */
export function pptxInflateLimits(): PptxInflateLimits {
  const env = import.meta.env as Record<string, string | undefined> | undefined;
  return {
    maxEntryBytes: megabytes(env?.VITE_PPTX_MAX_ENTRY_MB, DEFAULT_PPTX_INFLATE_LIMITS.maxEntryBytes),
    maxTotalBytes: megabytes(env?.VITE_PPTX_MAX_TOTAL_MB, DEFAULT_PPTX_INFLATE_LIMITS.maxTotalBytes),
  };
}

/** A cap as the teacher reads it: "200 MB", "3.5 MB", "512 KB". */
export function shownSize(bytes: number): string {
  return bytes >= MB ? `${Math.round((bytes / MB) * 10) / 10} MB` : `${Math.round(bytes / 1024)} KB`;
}

export function entryTooLargeMessage(name: string, limit: number): string {
  return `“${name}”解压后超过 ${shownSize(limit)}，已停止读取`;
}

export function packageTooLargeMessage(limit: number): string {
  return `文件解压后的总大小超过 ${shownSize(limit)}，已停止读取`;
}

/** Counts inflated bytes against the caps; fails with the teacher's message at the first cap passed. */
export class InflateBudget {
  private total = 0;

  constructor(readonly limits: PptxInflateLimits) {}

  /** Bytes an entry may still inflate to. */
  room(entrySoFar = 0): number {
    return Math.min(this.limits.maxEntryBytes - entrySoFar, this.limits.maxTotalBytes - this.total);
  }

  /** Adds `bytes` more of `name`, whose size is now `entrySize`. */
  count(name: string, entrySize: number, bytes: number): void {
    this.total += bytes;
    if (entrySize > this.limits.maxEntryBytes) throw new Error(entryTooLargeMessage(name, this.limits.maxEntryBytes));
    if (this.total > this.limits.maxTotalBytes) throw new Error(packageTooLargeMessage(this.limits.maxTotalBytes));
  }
}

// JSZip keeps each entry's raw (still compressed) bytes as located through the central directory, the same view
// the converter reads; inflating those directly is far cheaper than JSZip's chunked worker pipeline.
interface RawEntryData {
  compressedContent: Uint8Array;
  compression: { magic: string };
  /** As the archive declares it: a hint, never trusted. */
  uncompressedSize: number;
}

const STORED = '\x00\x00';
const DEFLATED = '\x08\x00';
/** DEFLATE cannot expand data by more than about 1032 to 1. */
const MAX_DEFLATE_RATIO = 1032;
const INFLATE_SLICE = 16 * 1024;

function rawDataOf(entry: JSZip.JSZipObject): RawEntryData | null {
  const data = (entry as unknown as { _data?: Partial<RawEntryData> })._data;
  if (!data || !(data.compressedContent instanceof Uint8Array) || typeof data.compression?.magic !== 'string') {
    return null;
  }
  return data as RawEntryData;
}

function joined(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/**
 * Inflates into a buffer one byte larger than the declared size (a fresh inflater grows its buffer by copying,
 * which is several times slower on small parts). Only output that ends short of the buffer is taken: a part
 * that fills it has lied about its size and is inflated again, counted as it comes.
 */
function inflateIntoDeclared(data: Uint8Array, declared: number, room: number): Uint8Array | null {
  const capacity = Math.min(declared, data.length * MAX_DEFLATE_RATIO + 1024) + 1;
  if (!Number.isFinite(capacity) || declared < 0 || capacity > room) return null;
  try {
    const out = inflateSync(data, { out: new Uint8Array(capacity) });
    return out.length < capacity ? out : null;
  } catch {
    return null;
  }
}

function inflateCounted(name: string, raw: RawEntryData, budget: InflateBudget): Uint8Array {
  const data = raw.compressedContent;
  const whole = inflateIntoDeclared(data, raw.uncompressedSize, budget.room());
  if (whole) {
    budget.count(name, whole.length, whole.length);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let size = 0;
  const inflater = new Inflate((chunk) => {
    size += chunk.length;
    budget.count(name, size, chunk.length);
    chunks.push(chunk);
  });
  for (let at = 0; at < data.length; at += INFLATE_SLICE) {
    inflater.push(data.subarray(at, at + INFLATE_SLICE), at + INFLATE_SLICE >= data.length);
  }
  if (data.length === 0) inflater.push(data, true);
  return joined(chunks, size);
}

// JSZip's documented chunked reader (not in its type declarations), for entries whose raw bytes are not at hand.
interface ChunkStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): ChunkStream;
  on(event: 'error', listener: (error: Error) => void): ChunkStream;
  on(event: 'end', listener: () => void): ChunkStream;
  resume(): ChunkStream;
  pause(): ChunkStream;
}

function streamCounted(entry: JSZip.JSZipObject, budget: InflateBudget): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    let size = 0;
    let stopped = false;
    const stream = (entry as unknown as { internalStream(type: 'uint8array'): ChunkStream }).internalStream(
      'uint8array',
    );
    stream
      .on('data', (chunk) => {
        if (stopped) return;
        size += chunk.length;
        try {
          budget.count(entry.name, size, chunk.length);
        } catch (error) {
          stopped = true;
          stream.pause();
          reject(error);
          return;
        }
        chunks.push(chunk);
      })
      .on('error', (error) => {
        if (!stopped) reject(error);
      })
      .on('end', () => resolve(joined(chunks, size)))
      .resume();
  });
}

/** One entry's bytes, inflated once and counted against the budget as they come. */
export async function inflateEntry(entry: JSZip.JSZipObject, budget: InflateBudget): Promise<Uint8Array> {
  const raw = rawDataOf(entry);
  if (raw?.compression.magic === STORED) {
    budget.count(entry.name, raw.compressedContent.length, raw.compressedContent.length);
    return raw.compressedContent;
  }
  if (raw?.compression.magic === DEFLATED) return inflateCounted(entry.name, raw, budget);
  return streamCounted(entry, budget);
}

/**
 * Inflates every file entry once, in the archive's order, counting its bytes against the caps; keeps the bytes
 * of the entries `keep` asks for. Fails at the first cap passed, before the entry has been inflated whole.
 */
export async function inflateWithinLimits(
  zip: JSZip,
  keep: (name: string) => boolean,
  limits: PptxInflateLimits,
): Promise<Map<string, Uint8Array>> {
  const budget = new InflateBudget(limits);
  const kept = new Map<string, Uint8Array>();
  for (const entry of Object.values(zip.files)) {
    if (entry.dir) continue;
    const bytes = await inflateEntry(entry, budget);
    if (keep(entry.name)) kept.set(entry.name, bytes);
  }
  return kept;
}
