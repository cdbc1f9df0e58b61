// Drawing work of the vehicle check screens and of a thirty-field form,
// measured under the React Native test renderer (run by vehicleChecks.bench.ts
// through jest, which gives the app's own module setup). Figures go to the
// JSON file named by BENCH_OUT.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ComponentProps, ComponentType } from 'react';

import { Routes } from '@/navigation/routes';
import type { HistoryItem } from '@/services/api/records';
import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import { renderWithProviders, testMetrics } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';
import { fieldDrawsAfter, thirtyFieldChanges } from '@/test/thirtyFieldForm';
import { settle } from '@/test/wait';
import { VehicleCheckScreen } from '@/vehiclechecks/VehicleCheckScreen';
import {
  LIST_BATCH,
  LIST_WINDOW_SIZE,
  ROW_HEIGHT,
  VehicleChecksHistoryList,
} from '@/vehiclechecks/VehicleChecksHistoryList';

import { median, stopwatch } from './measure';

/** Every commit of an item row, by item key. */
const mockRowCommits: { id: string; phase: string }[] = [];
const rowCommits = mockRowCommits;

// Each item input is profiled where the form draws it. The profiled stand-in
// is memoised exactly as the input's own export is (same comparison), around
// the input's inner component, so it commits exactly when the input does: an
// input that lost its memo would show here as every row redrawn.
jest.mock('@/vehiclechecks/VehicleCheck', () => {
  const actual = jest.requireActual<typeof import('@/vehiclechecks/VehicleCheck')>('@/vehiclechecks/VehicleCheck');
  const { memo: mockMemo, Profiler: MockProfiler } = jest.requireActual<typeof import('react')>('react');
  type MockProps = ComponentProps<typeof actual.VehicleCheck>;
  const exported = actual.VehicleCheck as unknown as {
    $$typeof?: symbol;
    type?: ComponentType<MockProps>;
    compare?: (before: MockProps, after: MockProps) => boolean;
  };
  const memoised = exported.$$typeof === Symbol.for('react.memo');
  const Inner = (memoised ? exported.type : actual.VehicleCheck) as ComponentType<MockProps>;
  function Profiled(props: MockProps) {
    return (
      <MockProfiler id={props.id} onRender={(id, phase) => mockRowCommits.push({ id, phase })}>
        <Inner {...props} />
      </MockProfiler>
    );
  }
  return { ...actual, VehicleCheck: memoised ? mockMemo(Profiled, exported.compare ?? undefined) : Profiled };
});

type Figures = Record<string, number | string>;
const figures: Figures = {};

function historyItems(count: number): HistoryItem[] {
  return Array.from({ length: count }, (_, i) => ({
    checks: defaultVehicleChecks.fields.map((field, k) => ({ [field.value]: k === i % 23 ? '3' : '1' })),
    date: new Date(Date.UTC(2026, 4, 1) - i * 3_600_000).toISOString(),
    driverId: 'D1001',
    driverName: 'Alex Morgan',
    id: i + 1,
    latitude: null,
    longitude: null,
    location: null,
    odometer: String(48_000 + i),
    orgId: 'ORG-1',
    vehicleCheckSettings: defaultVehicleChecks,
    vehicleId: 'AB12CDE',
  }));
}

it('answering one item of the 23-item form', async () => {
  const store = makeTestStore({ preloadedState: makeSignedInState() });
  renderWithProviders(<VehicleCheckScreen />, { store, route: Routes.vehicleChecks });
  await settle();
  figures.itemsDrawn = new Set(rowCommits.map((commit) => commit.id)).size;

  const answerOnce = async (key: string, option: string) => {
    rowCommits.length = 0;
    fireEvent.press(screen.getByTestId(`vehicleCheck.item.${key}.option.${option}`));
    await settle();
    return new Set(rowCommits.map((commit) => commit.id)).size;
  };
  figures.rowsRedrawnOk = await answerOnce('vehicleCheckBrake', '1');
  figures.rowsRedrawnDefective = await answerOnce('vehicleCheckTyres', '3');
});

it('changing one field of a thirty-field form, each kind in turn', () => {
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  const changes = thirtyFieldChanges.map(([name, , ideal, change]) => ({
    name,
    ideal,
    draws: sum(Object.values(fieldDrawsAfter(change))),
  }));
  figures.formChanges = changes.length;
  figures.formDraws = sum(changes.map((c) => c.draws));
  figures.formIdealDraws = sum(changes.map((c) => c.ideal));
  figures.formDetail = changes.map((c) => `${c.name} ${c.draws} (ideal ${c.ideal})`).join('; ');
});

/** Draws the list of `count` checks and lets it finish every batch it schedules; returns the time and the rows drawn. */
async function mountList(count: number): Promise<{ ms: number; rows: number }> {
  const items = historyItems(count);
  const store = makeTestStore({ preloadedState: makeSignedInState() });
  const elapsed = stopwatch();
  const drawn = renderWithProviders(<VehicleChecksHistoryList items={items} />, {
    store,
    route: Routes.vehicleChecksHistory,
  });
  // The list learns its size and its content's as a phone would tell it; a
  // renderer without layout tells it neither, and it would stop at its first batch.
  const list = screen.getByTestId('history.rows');
  fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: testMetrics.frame.width, height: testMetrics.frame.height } },
  });
  fireEvent(list, 'contentSizeChange', testMetrics.frame.width, count * ROW_HEIGHT);
  await act(async () => {
    for (let round = 0; round < 50 && jest.getTimerCount() > 0; round += 1) await jest.runOnlyPendingTimersAsync();
  });
  const ms = elapsed();
  const rows = screen.queryAllByTestId(/^history\.item\.\d+$/).length;
  drawn.unmount();
  return { ms, rows };
}

it('mounting history lists of 10 and 1000 checks', async () => {
  jest.useFakeTimers();
  const runs = 7;
  const times: Record<number, number[]> = { 10: [], 1000: [] };
  let rows1000 = 0;
  let rows10 = 0;
  await mountList(10); // warms the modules and the renderer
  for (let run = 0; run < runs; run += 1) {
    for (const count of [10, 1000] as const) {
      const { ms, rows } = await mountList(count);
      times[count]!.push(ms);
      if (count === 1000) rows1000 = rows;
      else rows10 = rows;
    }
  }
  jest.useRealTimers();
  const viewportRows = Math.ceil(testMetrics.frame.height / ROW_HEIGHT);
  figures.viewportRows = viewportRows;
  figures.windowSize = LIST_WINDOW_SIZE;
  figures.batch = LIST_BATCH;
  figures.rowsDrawn1000 = rows1000;
  figures.rowsDrawn10 = rows10;
  figures.mountMs10 = median(times[10]!);
  figures.mountMs1000 = median(times[1000]!);
  figures.runs = runs;
});

afterAll(() => {
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
});
