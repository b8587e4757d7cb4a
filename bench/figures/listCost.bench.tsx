// Figure 5: the menu with 300 items mounts few rows, and costs little more than with 10.
import { act, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { MenuScreen } from '../../src/screens/ordering/MenuScreen';
import { lightTheme } from '../../src/state/theme';
import { installFakeFetch } from '../../src/test/fakeFetch';
import { renderWithStore } from '../../src/test/renderWithStore';
import {
  isPlaceholder,
  median,
  menuWithItems,
  settle,
  writeFigure,
  measureFigure,
} from './harness';

const RUNS = 9;

const visibleRows = () => screen.queryAllByText('Tocca').length;

/** Mounts the menu with `count` items; returns its render time and the rows it mounted. */
async function mountMenu(count: number) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const menu = JSON.stringify(menuWithItems(count));
  const fake = installFakeFetch()
    .on('GET /api/v1/menu', () => gate.then(() => new Response(menu)))
    .on('GET /api/v1/promos', () => gate.then(() => new Response('[]')))
    .on('GET /api/v1/config', () => gate.then(() => new Response('{}')));
  const commits: { phase: string; ms: number }[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    commits.push({ phase, ms: actualDuration });
  };
  try {
    renderWithStore(
      <Profiler id="menu" onRender={onRender}>
        <MenuScreen colors={lightTheme} />
      </Profiler>,
    );
    await act(() => settle(5));
    release();
    await screen.findAllByText('Tocca', {}, { timeout: 10000 });
    const renderMs = commits.reduce((sum, commit) => sum + commit.ms, 0);
    const commitCount = commits.length;
    const rowsAtFirst = visibleRows();
    await act(() => settle(300));
    const rowsSettled = visibleRows();
    screen.unmount();
    return { renderMs, commitCount, rowsAtFirst, rowsSettled };
  } finally {
    fake.restore();
  }
}

test('list cost: 300 items against 10', () =>
  measureFigure('list-cost', async () => {
    if (isPlaceholder('src/screens/ordering/MenuScreen.tsx')) {
      writeFigure('list-cost', { status: 'skip', reason: 'screen not built' });
      return;
    }
    // Warm-up: the first mount pays for module loading and JIT.
    await mountMenu(10);
    await mountMenu(300);
    const small: number[] = [];
    const large: number[] = [];
    let rowsAtFirst = 0;
    let rowsSettled = 0;
    let commits = 0;
    for (let run = 0; run < RUNS; run += 1) {
      const few = await mountMenu(10);
      small.push(few.renderMs);
      const many = await mountMenu(300);
      large.push(many.renderMs);
      rowsAtFirst = Math.max(rowsAtFirst, many.rowsAtFirst);
      rowsSettled = Math.max(rowsSettled, many.rowsSettled);
      commits = many.commitCount;
    }
    writeFigure('list-cost', {
      status: 'measured',
      runs: RUNS,
      rowsAtFirst,
      rowsSettled,
      commits,
      median10Ms: median(small),
      median300Ms: median(large),
    });
  }));
