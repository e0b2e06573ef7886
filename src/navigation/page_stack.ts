// The app's page stack, kept outside React so that code without a component
// (services' callers, push handlers) can navigate too.
//
//   push<T>(page)    puts a page on top; resolves with the result it is popped
//                    with, or undefined when it leaves any other way
//   pop(result?)     removes the top page (never the last one)
//   canPop()         true when more than one page is on the stack
//   replaceAll(page) replaces every page (and closes every overlay) with one page; while
//                    overlays are still closing, the page shows once they have gone, and
//                    the pages it replaces count as gone meanwhile (replacementPending)
//   replaceStartPage(page) the same, but only while the first page is the one the app
//                    started with (start-up's correction of its first page)
//
// Dialogs are not pages: they live in the overlay host (overlays.tsx), so a
// pop never closes a dialog and closing a dialog never pops a page.
import type { ReactElement } from 'react';

export interface PageEntry {
  readonly key: number;
  readonly page: ReactElement;
  readonly settle: (result: unknown) => void;
}

export interface Navigator {
  push<T = unknown>(page: ReactElement): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  replaceAll(page: ReactElement): void;
}

export class PageStack implements Navigator {
  private entries: readonly PageEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private startKey: number | null = null;
  // The latest replacement asked for; an earlier one still waiting is dropped.
  private replacement = 0;
  private replacing = false;
  /**
   * Called by replaceAll, before the new page shows (the overlay host closes its overlays);
   * a promise it returns holds the new page back until it settles.
   */
  onReplaceAll: (() => Promise<void> | null | void) | null = null;

  /**
   * True from a replaceAll until its page shows: every page then on the stack is on its way
   * out, and what it still starts (a dialog, a reply's change) must not reach the new page.
   */
  get replacementPending(): boolean {
    return this.replacing;
  }

  /** The pages, bottom first; a new array after every change. */
  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  push<T = unknown>(page: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.set([...this.entries, this.entry(page, (r) => resolve(r as T | undefined))]);
    });
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1];
    this.set(this.entries.slice(0, -1));
    top?.settle(result);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  replaceAll(page: ReactElement): void {
    this.replace(page, false);
  }

  private replace(page: ReactElement, asStartPage: boolean): void {
    // The start page counts as replaced from now on, even while the new page waits.
    this.startKey = null;
    const replacement = ++this.replacement;
    this.replacing = true;
    const show = () => {
      if (replacement !== this.replacement) return;
      this.replacing = false;
      const removed = this.entries;
      const first = this.entry(page, () => undefined);
      if (asStartPage) this.startKey = first.key;
      this.set([first]);
      for (const entry of removed) entry.settle(undefined);
    };
    const overlaysGone = this.onReplaceAll?.();
    if (overlaysGone) void overlaysGone.then(show);
    else show();
  }

  /** Shows `page` as the first page when the stack is still empty. */
  start(page: ReactElement): void {
    if (this.entries.length === 0) {
      const first = this.entry(page, () => undefined);
      this.startKey = first.key;
      this.set([first]);
    }
  }

  /**
   * Puts `page` in place of the first page, while that is still the page the app started
   * with (pages pushed on it go too). Once anything replaced it, as a sign-in does, the
   * stack is left alone. On an empty stack `page` becomes the first page.
   */
  replaceStartPage(page: ReactElement): void {
    if (this.entries.length === 0) this.start(page);
    else if (this.entries[0]?.key === this.startKey) this.replace(page, true);
  }

  private entry(page: ReactElement, settle: (result: unknown) => void): PageEntry {
    return { key: this.nextKey++, page, settle };
  }

  private set(next: readonly PageEntry[]): void {
    this.entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}
