import type { NavigationHistory } from './navigator';

interface EntryState {
  app: string;
  index: number;
}

/**
 * The browser's history API as the navigator's history. It keeps the keys of the entries it made,
 * from the page's own entry (replaced) to the current one, and moves the browser one step at a
 * time: a move back is asynchronous, so later entries wait for it to arrive.
 */
export function browserHistory(window: Window): NavigationHistory {
  // Entries of an earlier run of the page (before a reload) are not this run's.
  const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  let entries: string[] = [];
  let wanted: string[] = [];
  let travelling = false;
  let userBack: (count: number) => void = () => undefined;

  const stateOf = (index: number): EntryState => ({ app: run, index });
  const bringInLine = () => {
    if (travelling || wanted.length === 0) return;
    if (entries.length === 0) {
      entries = [wanted[0] as string];
      window.history.replaceState(stateOf(0), '');
    }
    let common = 0;
    while (common < entries.length && common < wanted.length && entries[common] === wanted[common]) common += 1;
    if (common === 0) {
      // The bottom screen itself changed: its entry is the page's own, and is replaced.
      entries = [wanted[0] as string];
      window.history.replaceState(stateOf(0), '');
      common = 1;
    }
    if (common < entries.length) {
      travelling = true;
      window.history.go(common - entries.length);
      return;
    }
    for (let index = entries.length; index < wanted.length; index += 1) {
      entries.push(wanted[index] as string);
      window.history.pushState(stateOf(index), '');
    }
  };

  window.addEventListener('popstate', (event: PopStateEvent) => {
    const state = event.state as Partial<EntryState> | null;
    if (state?.app !== run || typeof state.index !== 'number') return;
    const current = entries.length - 1;
    if (travelling) {
      travelling = false;
      entries = entries.slice(0, state.index + 1);
    } else if (state.index < current) {
      entries = entries.slice(0, state.index + 1);
      userBack(state.index + 1);
    } else if (state.index > current) {
      // Forward leads to screens that were closed: the browser is sent back where the app is.
      travelling = true;
      window.history.go(current - state.index);
      return;
    }
    bringInLine();
  });

  return {
    sync: (keys) => {
      wanted = [...keys];
      bringInLine();
    },
    onUserBack: (handler) => {
      userBack = handler;
    },
  };
}
