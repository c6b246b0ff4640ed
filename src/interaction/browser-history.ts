import type { HistoryEntry, NavigationHistory } from './navigator';

/** What the app writes in each of its entries: the run that made it, and its place from the run's first entry. */
interface EntryState {
  screens: string;
  index: number;
}

function isEntryState(value: unknown): value is EntryState {
  const state = value as Partial<EntryState> | null;
  return typeof state?.screens === 'string' && Number.isSafeInteger(state.index);
}

/**
 * The browser's history API as the navigator's history. It keeps the entries it made, from the
 * page's own entry (replaced) to the current one, with what each shows, and the entries past the
 * current one that Forward reaches. It moves the browser one step at a time: a move back is
 * asynchronous, so later entries wait for it to arrive.
 */
export function browserHistory(window: Window): NavigationHistory {
  const { history, location, document } = window;
  // Entries of an earlier run of the page (before a reload) are not this run's.
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const startAddress = location.hash;
  /** This run's entries, the first to the browser's current one, each as the browser shows it. */
  let entries: HistoryEntry[] = [];
  /** This run's entries past the current one, which the user's Forward reaches. */
  let ahead: HistoryEntry[] = [];
  let wanted: readonly HistoryEntry[] = [];
  let travelling = false;
  /** How many of the entries the app is opening the browser has reached already (a Forward). */
  let arrived = 0;
  let userBack: (count: number) => void = () => undefined;
  let userOpen: (address: string) => boolean = () => false;

  const write = (entry: HistoryEntry, index: number, push: boolean) => {
    const url = `${location.pathname}${location.search}${entry.address}`;
    if (push) history.pushState({ screens: run, index }, '', url);
    else history.replaceState({ screens: run, index }, '', url);
    entries[index] = entry;
  };

  // A reload (or a return to a discarded tab) starts on an entry of an earlier run: the app goes
  // back to that run's first entry, which becomes home, and opens the page's address on top.
  const start: unknown = history.state;
  if (isEntryState(start) && start.index > 0 && start.index < history.length) {
    travelling = true;
    history.go(-start.index);
  }

  const goBack = (steps: number) => {
    travelling = true;
    history.go(-steps);
  };

  const bringInLine = () => {
    if (travelling || wanted.length === 0) return;
    let common = 0;
    while (common < entries.length && common < wanted.length && entries[common]?.key === wanted[common]?.key) common += 1;
    if (common === 0) {
      // The first screen itself changed: its entry is the page's own, and is replaced.
      entries = [];
      write(wanted[0] as HistoryEntry, 0, false);
      common = 1;
    }
    if (common < entries.length) {
      ahead = [...entries.slice(common), ...ahead];
      goBack(entries.length - common);
      return;
    }
    let reached = false;
    while (entries.length < wanted.length) {
      const entry = wanted[entries.length] as HistoryEntry;
      if (arrived > 0) {
        // The browser holds this entry already: it is written again once it is the one shown.
        arrived -= 1;
        reached = arrived === 0;
        entries.push(entry);
      } else {
        ahead = [];
        write(entry, entries.length, true);
      }
    }
    const top = wanted[entries.length - 1] as HistoryEntry;
    const shown = entries[entries.length - 1];
    if (reached || shown?.address !== top.address || shown.title !== top.title) write(top, entries.length - 1, false);
    entries = entries.map((entry, index) => ({ ...(wanted[index] as HistoryEntry), address: entry.address, title: entry.title }));
    document.title = top.title;
  };

  /** Opens the screens of the entries the browser moved forward to; a move the app cannot follow is undone. */
  const reopen = (reached: HistoryEntry[]) => {
    for (const [index, entry] of reached.entries()) {
      arrived = reached.length - index;
      if (!entry.reopens || !userOpen(entry.address)) {
        arrived = 0;
        ahead = [...reached.slice(index), ...ahead];
        goBack(reached.length - index);
        return;
      }
    }
  };

  window.addEventListener('popstate', (event: PopStateEvent) => {
    const state: unknown = event.state;
    const current = entries.length - 1;
    const index = isEntryState(state) && state.screens === run ? state.index : undefined;
    if (travelling) {
      // The move the app asked for (or, at start, the earlier run's first entry) has arrived.
      travelling = false;
      entries = entries.slice(0, (index ?? 0) + 1);
    } else if (index === undefined) {
      // An entry the app did not make: an address typed or followed, or an entry of an earlier run.
      ahead = [];
      reopen([{ key: '', address: location.hash, title: '', reopens: true }]);
    } else if (index < current) {
      ahead = [...entries.slice(index + 1), ...ahead];
      entries = entries.slice(0, index + 1);
      userBack(index + 1);
    } else if (index > current) {
      reopen(ahead.splice(0, index - current));
    }
    bringInLine();
  });

  return {
    startAddress,
    sync: (next) => {
      wanted = next;
      bringInLine();
    },
    onUserBack: (handler) => {
      userBack = handler;
    },
    onUserOpen: (handler) => {
      userOpen = handler;
    },
  };
}
