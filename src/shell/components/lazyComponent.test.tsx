/*
 * Drives lazily fetched components through loading, failure, retry and drawing, with plain local
 * functions as loaders. A flag or call counter captured by the loader decides whether a fetch
 * fails, so a flag has to be flipped before the step that starts the next fetch. Counts of loader
 * calls show whether a fetch was shared, repeated or skipped. Synchronous `getBy` queries show
 * that a state is there without waiting, while `findBy` queries wait for a promise to settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FILE_FETCH_LIMIT_MS } from '../loadOnce';
import { Text } from './AppText';
import { lazyComponent, lazyFile } from './lazyComponent';

function Label({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

describe('a component from a file of its own', () => {
  test('stands in while the file loads, offers a retry when the fetch fails, then draws; later uses fetch nothing', async () => {
    let offline = true;
    const load = jest.fn(async () => {
      if (offline) throw new Error('offline');
      return Label;
    });
    const Lazy = lazyComponent('Probe', load);
    const first = render(<Lazy label="hello" />);
    expect(screen.getByTestId('loading-Probe')).toBeTruthy();
    const retry = await screen.findByTestId('load-failed-Probe');
    expect(screen.getByText('网路异常，请检查网路状态后再试一次')).toBeTruthy();

    offline = false;
    fireEvent.press(retry);
    expect(await screen.findByText('hello')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(Lazy.loaded()).toBe(Label);
    first.unmount();

    // A fresh mount takes its first state from the component kept by `lazyComponent`, so the text
    // is there on the first render and the count stays at 2.
    render(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a loader that throws at once counts as a failed fetch', async () => {
    // This loader is not async, so it throws while being called; `limitedLoad` calls it inside a
    // `then`, which turns the throw into a rejection.
    const Lazy = lazyComponent('Thrower', () => {
      throw new Error('no loader');
    });
    render(<Lazy />);
    expect(await screen.findByTestId('load-failed-Thrower')).toBeTruthy();
    await expect(Lazy.preload()).rejects.toThrow('no loader');
  });

  test('components of one file share one fetch, and a preload leaves them ready to draw at once', async () => {
    const load = jest.fn(async () => ({ A: Label, B: ({ label }: { label: string }) => <Text>{`B ${label}`}</Text> }));
    const file = lazyFile(load);
    const A = file.component('A', (m) => m.A);
    const B = file.component('B', (m) => m.B);
    // Each component wraps the file's `get` in a loader of its own, so two loads run here, yet
    // both end in the one fetch counted below.
    await Promise.all([A.preload(), B.preload()]);
    expect(load).toHaveBeenCalledTimes(1);
    render(
      <>
        <A label="a" />
        <B label="b" />
      </>,
    );
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.getByText('B b')).toBeTruthy();
  });

  test('a failed file is fetched again on the next call', async () => {
    let calls = 0;
    const file = lazyFile(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return { A: Label };
    });
    await expect(file.get()).rejects.toThrow('offline');
    await expect(file.get()).resolves.toEqual({ A: Label });
    expect(calls).toBe(2);
  });
});

describe('a route screen from a file of its own', () => {
  const header = ({ title }: { title: string }) => <Text>{`header ${title}`}</Text>;

  test('keeps its header over the stand-in and over the network message', async () => {
    const Lazy = lazyComponent<{ title: string }>(
      'Headed',
      async () => {
        throw new Error('offline');
      },
      { header },
    );
    render(<Lazy title="忘记密码" />);
    expect(screen.getByText('header 忘记密码')).toBeTruthy();
    expect(await screen.findByTestId('load-failed-Headed')).toBeTruthy();
    expect(screen.getByText('header 忘记密码')).toBeTruthy();
  });

  test('a fetch that hangs meets the time limit and shows the network message; the next try fetches again', async () => {
    jest.useFakeTimers();
    try {
      let calls = 0;
      const file = lazyFile(() => {
        calls += 1;
        // The first promise never settles, so only the time limit can end that attempt.
        return calls === 1 ? new Promise<{ A: typeof Label }>(() => undefined) : Promise.resolve({ A: Label });
      });
      const A = file.component('Hanging', (m) => m.A, { header: () => <Text>header</Text> });
      render(<A label="arrived" />);
      expect(screen.getByTestId('loading-Hanging')).toBeTruthy();
      // the fetches and their timers start
      await act(async () => undefined);
      await act(async () => {
        jest.advanceTimersByTime(FILE_FETCH_LIMIT_MS - 1);
      });
      expect(screen.queryByTestId('load-failed-Hanging')).toBeNull();
      // The last millisecond reaches the limit: at `FILE_FETCH_LIMIT_MS - 1` nothing has failed,
      // at the full value the message is up.
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await act(async () => undefined);
      fireEvent.press(screen.getByTestId('load-failed-Hanging'));
      await act(async () => undefined);
      expect(screen.getByText('arrived')).toBeTruthy();
      expect(calls).toBe(2);
    } finally {
      // Restored even when an expectation fails, so later tests get real timers.
      jest.useRealTimers();
    }
  });

  test('mounted after its file failed elsewhere, it shows the message at once and draws when its own try succeeds', async () => {
    let offline = true;
    const file = lazyFile(async () => {
      if (offline) throw new Error('offline');
      return { A: Label };
    });
    const A = file.component('Late', (m) => m.A);
    // `A` has fetched nothing yet; the failure is the file's and reaches it through
    // `lastFetchFailed`, so its first state is already a failed one.
    await expect(file.get()).rejects.toThrow('offline');
    offline = false;
    render(<A label="late" />);
    expect(screen.getByTestId('load-failed-Late')).toBeTruthy();
    expect(await screen.findByText('late')).toBeTruthy();
  });
});
