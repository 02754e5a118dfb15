/*
 * Drives the two dialog sessions without any dialog: a plain mutable object stands in for the
 * link, and calling onBuild plays the part of a link notification. The measuring tests feed
 * readings and watch batches, toasts and results; the supplement tests toggle the sync flag and
 * watch when the day is queried. Both share a BasalShared object, whose cancelled flag suppresses
 * the outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { BluetoothDeviceWorkStatus as S } from './thermometer/base_bluetooth_data';
import {
  MEASURE_FAILED_TOAST,
  MeasuringSession,
  SupplementSession,
  type BasalLinkView,
  type BasalShared,
} from './basal_temperature_sessions';

/**
 * Strips readonly from the view, so a test can change the link between two builds.
 */
type Link = { -readonly [K in keyof BasalLinkView]: BasalLinkView[K] };

/**
 * The defaults describe a link still connecting with no reading, and a batch of three samples, so
 * that three readings complete one.
 */
function link(overrides: Partial<Link> = {}): Link {
  return {
    workStatus: S.connecting,
    temperature: undefined,
    readingTime: undefined,
    isConnecting: true,
    isNewDevice: false,
    isSyncHistory: false,
    sampleNumber: 3,
    varianceThreshold: 0.2,
    ...overrides,
  };
}

function measuring(state: Link, shared: BasalShared = { samples: [], cancelled: false }) {
  const results: Array<[number, Date]> = [];
  const toasts: string[] = [];
  // The session gets a function returning the same object, so later changes to state are seen at
  // its next build.
  const session = new MeasuringSession(shared, () => state, {
    onResult: (r, t) => results.push([r, t]),
    toast: (t) => toasts.push(t),
    log: () => undefined,
  });
  // Sets the held reading first and then notifies, because the session samples whatever the link
  // holds at that moment.
  const reading = (t: number, at: Date = new Date(2024, 0, 1, 6, 30)) => {
    state.temperature = t;
    state.readingTime = at;
    session.onBuild();
  };
  return { session, shared, results, toasts, reading };
}

describe('MeasuringSession', () => {
  it('samples only while working, and a full tight batch gives its mean with the last reading time', () => {
    const state = link();
    const { session, shared, results, reading } = measuring(state);
    session.onBuild();
    // A build while connecting must leave the session idle.
    expect(session.isSampling).toBe(false);
    state.workStatus = S.working;
    reading(36.5);
    reading(36.6);
    const last = new Date(2024, 0, 1, 6, 42);
    reading(36.4, last);
    // The three samples deviate by about 0.08, under the threshold of 0.2, so the mean is reported
    // with the time held at the third reading.
    expect(results).toEqual([[(36.5 + 36.6 + 36.4) / 3, last]]);
    // The batch stays full, so later notifications start no other batch.
    reading(36.5);
    expect(shared.samples).toHaveLength(3);
    expect(results).toHaveLength(1);
  });

  it('each build appends the held reading, also when the notification was not a new reading', () => {
    const state = link({ workStatus: S.working, temperature: 36.5, readingTime: new Date() });
    const { session, shared } = measuring(state);
    session.onBuild();
    session.onBuild();
    // Two notifications with one unchanged reading count as two samples; the session does not
    // compare reading times.
    expect(shared.samples).toEqual([36.5, 36.5]);
  });

  it.each([
    [false, 3],
    [true, 30],
  ])('new device %s: the toast comes after every %i failed batches', (isNewDevice, every) => {
    const state = link({ workStatus: S.working, isNewDevice });
    const { session, toasts, reading } = measuring(state);
    for (let batch = 1; batch <= every * 2; batch += 1) {
      reading(36.5);
      // 40 lies above the upper bound of 39, so each batch of three is judged -1 and emptied.
      reading(40);
      reading(36.5);
      // With a limit of 3 the expected toast counts after batches 1 to 6 are 0, 0, 1, 1, 1, 2.
      expect(toasts).toHaveLength(Math.floor(batch / every));
    }
    expect(toasts[0]).toBe(MEASURE_FAILED_TOAST);
    // The last batch reached the limit again, which sets the counter back to zero.
    expect(session.batchCount).toBe(0);
  });

  it('a dropped link restarts the batch and the failure count when it is back', () => {
    const state = link({ workStatus: S.working });
    const { session, shared, reading } = measuring(state);
    reading(36.5);
    reading(34);
    reading(36.5);
    // The first three readings form a failed batch because of the 34; this fourth one opens a
    // second batch that the dropped link leaves unfinished.
    reading(36.5);
    expect(session.batchCount).toBe(1);
    state.workStatus = S.disconnected;
    state.temperature = undefined;
    session.onBuild();
    expect(session.isSampling).toBe(false);
    state.workStatus = S.working;
    // One step both notices the returned link, clearing samples and counter, and appends this
    // reading, so 36.7 is alone in the new batch.
    reading(36.7);
    expect(session.batchCount).toBe(0);
    expect(shared.samples).toEqual([36.7]);
  });

  it('after giving up a passing batch opens nothing', () => {
    const state = link({ workStatus: S.working });
    // The batch itself passes, with a deviation of 0; only the cancelled flag keeps onResult from
    // being called.
    const { results, reading } = measuring(state, { samples: [], cancelled: true });
    reading(36.5);
    reading(36.5);
    reading(36.5);
    expect(results).toEqual([]);
  });
});

function supplement(state: Link, shared: BasalShared = { samples: [], cancelled: false }) {
  const later: Array<() => void> = [];
  const hooks = {
    refreshHistory: vi.fn(),
    query: vi.fn(() => Promise.resolve(true)),
    onQueried: vi.fn(),
    // Collects the callbacks instead of starting a timer, so a test decides when the pause is
    // over.
    later: (callback: () => void) => later.push(callback),
  };
  const session = new SupplementSession(shared, () => state, hooks);
  return { session, hooks, later, shared };
}

describe('SupplementSession', () => {
  it('waits for the link and the download, then asks for the day once and closes', async () => {
    const state = link();
    const { session, hooks } = supplement(state);
    session.onBuild();
    state.workStatus = S.working;
    session.onBuild();
    // The link works but the history is not in yet, so the session only remembers having seen the
    // link.
    expect(hooks.query).not.toHaveBeenCalled();
    state.isSyncHistory = true;
    session.onBuild();
    session.onBuild();
    expect(hooks.query).toHaveBeenCalledTimes(1);
    // The sync flag was still false when the link was first seen, so no second pull is needed.
    expect(hooks.refreshHistory).not.toHaveBeenCalled();
    // The query's promise is already resolved; one microtask turn lets its then callback run
    // before the check.
    await Promise.resolve();
    expect(hooks.onQueried).toHaveBeenCalledTimes(1);
  });

  it('a link already synced pulls the history again before reading the day', () => {
    const state = link({ workStatus: S.working, isSyncHistory: true });
    const { session, hooks, later } = supplement(state);
    session.onBuild();
    // The pending refresh blocks the query although the sync flag is set.
    expect(hooks.query).not.toHaveBeenCalled();
    // the download starts 50 ms later and clears the flag at once
    later.forEach((run) => run());
    expect(hooks.refreshHistory).toHaveBeenCalledTimes(1);
    // The mocked refresh changes nothing, so the test plays the download itself by clearing the
    // flag and setting it again.
    state.isSyncHistory = false;
    session.onBuild();
    expect(hooks.query).not.toHaveBeenCalled();
    state.isSyncHistory = true;
    session.onBuild();
    expect(hooks.query).toHaveBeenCalledTimes(1);
  });

  it('giving up after the question was asked keeps the dialog from closing into the chart', async () => {
    const state = link({ workStatus: S.working });
    const { session, hooks, shared } = supplement(state);
    session.onBuild();
    state.isSyncHistory = true;
    session.onBuild();
    // The flag is set after the query was called but before its then callback runs, which is why
    // the session has to check it a second time there.
    shared.cancelled = true;
    await Promise.resolve();
    expect(hooks.onQueried).not.toHaveBeenCalled();
  });
});
