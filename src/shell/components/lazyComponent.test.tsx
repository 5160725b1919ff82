import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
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

    render(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a loader that throws at once counts as a failed fetch', async () => {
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
