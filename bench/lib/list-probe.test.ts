/*
 * Checks both ends of the list probe: how a finished watch state is read, and what script goes
 * into the page. The first group feeds hand-made states to `lastPaint` and `unpainted`, so no
 * browser is needed. The second bundles the real probe through `pageScript` and runs it in a bare
 * `node:vm` context, where a bundling fault or a missing global shows up as an error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { pageScript } from './page-script';
import { lastPaint, unpainted, type Paint, type WatchState } from './list-probe';

function state(markers: string[], paints: Record<string, Paint | null>): WatchState {
  return {
    done: true,
    timedOut: false,
    start: 100,
    eventStamp: 99,
    seen: null,
    seenCards: null,
    seenMarker: null,
    firstFrameMarker: markers[0] ?? null,
    lastChange: null,
    markers,
    paints,
    xhrDone: {},
  };
}

describe('paint markers', () => {
  // Each row is name, state, expected latest `render`, expected unpainted markers. In the second,
  // `b` wins with 133 although `c` is listed last with 120.
  const rows: [string, WatchState, number | null, string[]][] = [
    ['no markers', state([], {}), null, []],
    [
      // The first-frame marker is listed when its animation frame runs, not when it was asked for.
      'latest frame wins, not the last listed marker',
      state(['a', 'b', 'c'], {
        a: { render: 116, paint: 110 },
        b: { render: 133, paint: 125 },
        c: { render: 120, paint: 114 },
      }),
      133,
      [],
    ],
    [
      'a marker without its entry is reported, the painted ones still count',
      state(['a', 'b'], { a: { render: 120, paint: null }, b: null }),
      120,
      ['b'],
    ],
  ];
  for (const [name, s, render, missing] of rows)
    it(name, () => {
      assert.equal(lastPaint(s)?.render ?? null, render);
      assert.deepEqual(unpainted(s), missing);
    });
});

describe('the in-page probe', () => {
  it('bundles into one script that sets up window.__benchList with nothing of the bench', () => {
    const script = pageScript('list-probe');
    assert.doesNotMatch(script, /\brequire\(|\bimport\s|__name\(/);
    // The least of a page the probe touches while it loads; anything else missing throws here.
    class Stub {
      observe(): void {}
      addEventListener(): void {}
    }
    const page: Record<string, unknown> = {
      performance: { setResourceTimingBufferSize: () => undefined, now: () => 0 },
      PerformanceObserver: Stub,
      MutationObserver: Stub,
      XMLHttpRequest: class extends Stub {},
      document: { addEventListener: () => undefined },
      addEventListener: () => undefined,
    };
    // The global refers to itself, so what the script sets on `window` can be read back from
    // `page` after the run.
    page['window'] = page;
    runInNewContext(script, page);
    const probe = page['__benchList'] as Record<string, unknown> | undefined;
    // `deepEqual` compares order too, so the methods must be defined in this sequence; properties
    // that are not functions are left out. A missing probe gives an empty list and fails here.
    assert.deepEqual(
      Object.keys(probe ?? {}).filter((k) => typeof probe?.[k] === 'function'),
      ['settle', 'clear', 'watchAnswer', 'watchKeystroke', 'state'],
    );
  });
});
