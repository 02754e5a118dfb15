// Work the first screen does not need waits until that screen is up, so a start fetches,
// compiles and runs only what it shows.

let up = false;
const waiting: (() => void)[] = [];

function run(task: () => void): void {
  setTimeout(task, 0);
}

/** Resolves after the next frame has been drawn. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(resolve, 0));
  });
}

function isVisibleChange(record: MutationRecord): boolean {
  const element = record.target instanceof Element ? record.target : record.target.parentElement;
  return element !== null && element.closest('[hidden]') === null;
}

/**
 * Resolves once the page has drawn and then stayed unchanged for `quietMs` (a start's requests
 * answered and shown), or after `maxMs` at the latest.
 */
export function whenScreenSettles({ quietMs = 300, maxMs = 3000 } = {}): Promise<void> {
  return nextFrame().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof MutationObserver === 'undefined') {
          resolve();
          return;
        }
        let quiet: ReturnType<typeof setTimeout> | undefined;
        const done = () => {
          observer.disconnect();
          clearTimeout(quiet);
          clearTimeout(latest);
          nextFrame().then(resolve, resolve);
        };
        const changed = () => {
          clearTimeout(quiet);
          quiet = setTimeout(done, quietMs);
        };
        // Spinners and carousels move all the time and hidden tabs fill in by themselves: only
        // content coming or going where it shows counts.
        const observer = new MutationObserver((records) => {
          if (records.some(isVisibleChange)) changed();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const latest = setTimeout(done, maxMs);
        changed();
      }),
  );
}

/** Runs `task` once the first screen is up; at once (in a task of its own) when it already is. */
export function afterFirstScreen(task: () => void): void {
  if (up) run(task);
  else waiting.push(task);
}

/** The first screen has been drawn: everything waiting for it starts. */
export function firstScreenUp(): void {
  if (up) return;
  up = true;
  for (const task of waiting.splice(0)) run(task);
}

export function resetStartUpForTest(upAlready = false): void {
  up = upAlready;
  waiting.length = 0;
}
