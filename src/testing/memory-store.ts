import { HttpClient } from '@angular/common/http';
import type { ChangeDetectorRef } from '@angular/core';
import { KEY_VALUE_STORE, type KeyValueStore } from '../services/key-value-store';
import { AppLog } from '../services/log';
import { RecepiesService } from '../services/recepies.service';
import { madeWith } from './injected';

/** For screens made without Angular: nothing to draw, so marking for a check does nothing. */
export const noDrawing = { markForCheck: () => undefined, detectChanges: () => undefined } as unknown as ChangeDetectorRef;

/**
 * An in-memory store whose operations complete in an order the test chooses, and whose reads or
 * writes can be made to fail. Used only where a test needs fault injection or control of timing.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  readonly calls: string[] = [];
  failReads = new Set<string>();
  failWrites = new Set<string>();
  /** Per-call delay in ms; lets a test make a backend answer out of order. */
  delay: (op: 'get' | 'set', key: string) => number = () => 0;
  /** What `isNew` answers: whether this run created the store. */
  created = false;

  async isNew(): Promise<boolean> {
    return this.created;
  }

  async get(key: string): Promise<string | undefined> {
    this.calls.push(`get ${key}`);
    await sleep(this.delay('get', key));
    if (this.failReads.has(key)) throw new Error(`read of ${key} failed`);
    return this.data.get(key);
  }

  async set(key: string, text: string): Promise<void> {
    this.calls.push(`set ${key}`);
    await sleep(this.delay('set', key));
    if (this.failWrites.has(key)) throw new Error(`write of ${key} failed`);
    this.data.set(key, text);
  }

  /** One transaction: the read and the write happen at the same moment, after the delays. */
  async update(key: string, change: (text: string | undefined) => string | undefined): Promise<boolean> {
    this.calls.push(`update ${key}`);
    await sleep(this.delay('get', key));
    if (this.failReads.has(key)) throw new Error(`read of ${key} failed`);
    const next = change(this.data.get(key));
    if (next === undefined) return false;
    await sleep(this.delay('set', key));
    if (this.failWrites.has(key)) throw new Error(`write of ${key} failed`);
    this.data.set(key, next);
    return true;
  }

  value(key: string): unknown {
    const t = this.data.get(key);
    return t === undefined ? undefined : JSON.parse(t);
  }

  put(key: string, value: unknown): void {
    this.data.set(key, JSON.stringify(value));
  }
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : Promise.resolve();
}

/** A log that records its lines, level first. */
export class RecordingLog {
  readonly lines: [level: 'log' | 'error', ...parts: unknown[]][] = [];
  log(...parts: unknown[]): void {
    this.lines.push(['log', ...parts]);
  }
  error(...parts: unknown[]): void {
    this.lines.push(['error', ...parts]);
  }
  texts(level?: 'log' | 'error'): string[] {
    return this.lines.filter((l) => !level || l[0] === level).map((l) => String(l[1]));
  }
}

/** The data service over `store`, made as the app's injector makes it; its files are fetched only where `http` is given. */
export function serviceOver(store: KeyValueStore, log: RecordingLog | AppLog = new RecordingLog(), http = {} as HttpClient): RecepiesService {
  return madeWith(
    [
      { provide: KEY_VALUE_STORE, useValue: store },
      { provide: AppLog, useValue: log },
      { provide: HttpClient, useValue: http },
    ],
    () => new RecepiesService(),
  );
}
