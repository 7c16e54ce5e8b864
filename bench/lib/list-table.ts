import { readdir } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Page } from '@playwright/test';

import { repoRoot } from './paths';

/** The app as a list entry reaches it: where it is served and who signs in. */
export interface AppAccess {
  readonly url: string;
  readonly user: { readonly username: string; readonly password: string };
}

/** The way to a screen that is not a row of the customer hub, and back. */
export interface Way {
  /** Once per page: up to where `enter` starts. */
  prepare(page: Page, app: AppAccess): Promise<void>;
  /** Opens the screen; its list request goes out (and is held by the bench). */
  enter(page: Page, app: AppAccess): Promise<void>;
  /** Back to where `enter` starts, with the screen gone. */
  leave(page: Page, app: AppAccess): Promise<void>;
}

/** How the bench drives one side of a list figure (the app, the floor or a naive build). */
export interface Driver {
  /** Watched subtree: the list's page element. */
  readonly scope: string;
  /** One card of the list, inside `scope`. */
  readonly card: string;
  /** The native input of the search bar, when there is one. */
  readonly searchInput?: string;
  /** The search bar element, to read its debounce. */
  readonly searchbar?: string;
  /** Part of the list request's URL, for page.route and Resource Timing. */
  readonly requestPath: string;
  /** Up to the screen from which the list is opened. */
  prepare(page: Page, count: number): Promise<void>;
  /** Opens (or reopens) the list; its request goes out and is held. */
  enter(page: Page, first: boolean): Promise<void>;
  /** Before the answer is released: whatever the screen shows while it waits is up. */
  waiting(page: Page): Promise<void>;
  /** Back to where `enter` starts. */
  leave(page: Page): Promise<void>;
}

/** One list screen of the app, as `bench/lists/<name>.ts` describes it (its default export). */
export interface ListEntry {
  /** What `--only` picks, e.g. `tickets`. */
  readonly name: string;
  /** Shown in the figures' titles. */
  readonly title: string;
  /** A row label of the customer hub ("Ticket Aperti"), or the way to the screen and back. */
  readonly reach: string | Way;
  /** With a hub row: a text of the customer's row to open the hub of (the first customer by default). */
  readonly customer?: string;
  /** Tag of the screen's page element, e.g. `page-tickets`. */
  readonly page: string;
  /** Part of the list request's path, e.g. `/pm/ticketClienti/getTicket/`. */
  readonly requestPath: string;
  /** The list request's method, which the floor's request copies (POST by default). */
  readonly method?: 'GET' | 'POST';
  /** One card (row) of the list, inside the page. */
  readonly card: string;
  /** The search bar inside the page; absent when the screen has none. */
  readonly searchbar?: string;
  /** Records in the answer for "answer → first cards"; one pair of figures per length. */
  readonly answerCounts?: readonly number[];
  /** Records in the list a keystroke searches. */
  readonly keystrokeCount?: number;
  /** Keys typed into the search bar (texts this list holds); they must bring the search back to empty. */
  readonly keys?: readonly string[];
  /**
   * A word of this list typed and erased again, each of its prefixes matching fewer records than the
   * one before: the keystroke sequence where every key changes the result.
   */
  readonly word?: string;
  /** Part of the path of requests the screen sends after its answer (look-ups), counted in the details. */
  readonly countRequests?: string;
  /** N records, as the back end answers them (the JSON value of the answer). */
  records(count: number): unknown;
  /** The same list written the plain way, measured for information only; gets its build's address. */
  naive?(origin: string): Driver;
}

export const DEFAULT_ANSWER_COUNTS: readonly number[] = [2000];
export const DEFAULT_KEYSTROKE_COUNT = 5000;

export type ListFigureKind = 'answer' | 'keystroke';
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

const BUDGETS: Record<ListFigureKind, Record<CpuRate, number>> = {
  answer: { 1: 1.3, 4: 1.5 },
  keystroke: { 1: 1.3, 4: 1.6 },
};

/** Largest app / floor ratio a list figure may show. */
export function listBudget(kind: ListFigureKind, rate: CpuRate): number {
  return BUDGETS[kind][rate];
}

const NAME = /^[a-z][a-z0-9-]*$/;

/**
 * Why a key sequence is unfit for the keystroke figure, or null: single characters and Backspace only,
 * never a Backspace on an empty search (it would change nothing), back to empty at the end.
 */
export function keysProblem(keys: unknown): string | null {
  if (!Array.isArray(keys) || keys.length === 0) return 'must be a non-empty list';
  let length = 0;
  for (const key of keys) {
    if (key === 'Backspace') {
      if (length === 0) return 'delete from an empty search';
      length--;
    } else if (typeof key === 'string' && [...key].length === 1) length++;
    else return `hold ${JSON.stringify(key)}, neither one character nor Backspace`;
  }
  return length === 0 ? null : `leave ${length} characters in the search`;
}

function positiveWhole(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

function isWay(value: unknown): value is Way {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['prepare', 'enter', 'leave'].every((k) => typeof v[k] === 'function');
}

/** Checks one entry as loaded from `file`; a broken entry is named by its file, not found mid-run. */
export function checkEntry(value: unknown, file: string): ListEntry {
  const fail = (why: string): never => {
    throw new Error(`${file}: ${why}`);
  };
  if (typeof value !== 'object' || value === null) return fail('no list entry as default export');
  const e = value as Record<string, unknown>;
  if (typeof e['name'] !== 'string' || !NAME.test(e['name']))
    fail('name must be lower-case letters, digits and dashes');
  for (const key of ['title', 'page', 'requestPath', 'card'])
    if (typeof e[key] !== 'string' || e[key] === '') fail(`${key} must be a non-empty text`);
  const reach = e['reach'];
  if (!(typeof reach === 'string' && reach.trim() !== '') && !isWay(reach))
    fail('reach must be a hub row label or { prepare, enter, leave }');
  if (e['customer'] !== undefined && (typeof reach !== 'string' || typeof e['customer'] !== 'string'))
    fail('customer goes with a hub row label, as a text');
  if (e['method'] !== undefined && e['method'] !== 'GET' && e['method'] !== 'POST')
    fail('method must be GET or POST');
  if (e['searchbar'] !== undefined && (typeof e['searchbar'] !== 'string' || e['searchbar'] === ''))
    fail('searchbar must be a selector when given');
  const counts = e['answerCounts'];
  if (counts !== undefined && (!Array.isArray(counts) || counts.length === 0 || !counts.every(positiveWhole)))
    fail('answerCounts must be positive whole numbers');
  if (e['keystrokeCount'] !== undefined && !positiveWhole(e['keystrokeCount']))
    fail('keystrokeCount must be a positive whole number');
  if (e['keystrokeCount'] !== undefined && e['searchbar'] === undefined)
    fail('keystrokeCount without a searchbar');
  if (e['keys'] !== undefined) {
    if (e['searchbar'] === undefined) fail('keys without a searchbar');
    const why = keysProblem(e['keys']);
    if (why !== null) fail(`keys ${why}`);
  }
  if (e['word'] !== undefined) {
    if (e['searchbar'] === undefined) fail('word without a searchbar');
    if (typeof e['word'] !== 'string' || [...e['word']].length < 2)
      fail('word must be a text of two or more letters');
  }
  if (
    e['countRequests'] !== undefined &&
    (typeof e['countRequests'] !== 'string' || e['countRequests'] === '')
  )
    fail('countRequests must be a path part');
  if (typeof e['records'] !== 'function') fail('records(count) is missing');
  if (e['naive'] !== undefined && typeof e['naive'] !== 'function') fail('naive must be a function');
  return value as ListEntry;
}

/** Names must not collide with each other nor with the other groups `--only` picks. */
export function checkTable(entries: readonly ListEntry[], reserved: readonly string[]): void {
  const seen = new Set<string>(reserved);
  for (const entry of entries) {
    if (seen.has(entry.name)) throw new Error(`list screen name "${entry.name}" is used twice`);
    seen.add(entry.name);
  }
}

/** Entry files of a folder: every `.ts` but tests, in name order. */
export function entryFiles(names: readonly string[]): string[] {
  return names.filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts') && !n.endsWith('.d.ts')).sort();
}

export const listsDir = join(repoRoot, 'bench', 'lists');

/** Every list screen in `bench/lists/`, each file's default export, checked. */
export async function loadListEntries(
  dir: string = listsDir,
  reserved: readonly string[] = [],
): Promise<ListEntry[]> {
  const entries: ListEntry[] = [];
  for (const name of entryFiles(await readdir(dir))) {
    const file = join(dir, name);
    const mod: unknown = await import(pathToFileURL(file).href);
    const value = typeof mod === 'object' && mod !== null && 'default' in mod ? mod.default : undefined;
    entries.push(checkEntry(value, relative(repoRoot, file)));
  }
  checkTable(entries, reserved);
  return entries;
}

/** Keys that type `word` and erase it again. */
export function wordKeys(word: string): string[] {
  const letters = [...word];
  return [...letters, ...letters.map(() => 'Backspace')];
}

/** The records of an entry's answer: `records(count)` must give exactly `count` of them. */
export function answerBody(entry: ListEntry, count: number): string {
  const value = entry.records(count);
  const list = Array.isArray(value) ? value : firstArray(value);
  if (list === undefined || list.length !== count)
    throw new Error(`${entry.name}: records(${count}) gave ${list === undefined ? 'no list' : list.length}`);
  return JSON.stringify(value);
}

/** The list inside an answer that wraps it in an object (the first array-valued field). */
export function firstArray(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'object' || value === null) return undefined;
  return Object.values(value).find((v): v is unknown[] => Array.isArray(v));
}

/** The entries `--only` asks for: all of them for a full run or `lists`, one by its name, none otherwise. */
export function pickEntries(entries: readonly ListEntry[], only: string | null): ListEntry[] {
  if (only === null || only === 'lists') return [...entries];
  return entries.filter((e) => e.name === only);
}
