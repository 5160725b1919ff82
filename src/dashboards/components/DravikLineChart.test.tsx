/*
 * Renders the trend chart with a glucose and a blood-pressure data set and follows the value
 * marker: absent at first, shown by a press on a dot, moved by a press on another, gone after a
 * press on the background. The second test carries one press on through the dot's ancestors,
 * because a browser click does not end at the dot.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DMLineChart, type LineChartProps } from './DravikLineChart';

const base = { xData: ['08:00', '12:00', '20:00'], artificialNumberArray: [[], []], title: '趋势', interval: '最近七天', isNoData: false };

/**
 * The last two entries are the dot to press and the value it must show: dot-i-j stands for
 * data[i][j], so dot-0-1 of the glucose row is 128 and dot-1-1 of the pressure row is 88.
 */
const charts: [string, Pick<LineChartProps, 'type' | 'data' | 'typeInterval'>, string, string][] = [
  ['glucose', { type: 'GLCOSE_PAGE', data: [[96, 128, 110], [165]], typeInterval: '全部' }, 'line-chart-dot-0-1', '128'],
  ['blood pressure', { type: 'BLOODPRESURE_PAGE', data: [[121, 135, 118], [79, 88, 76]], typeInterval: '晨起' }, 'line-chart-dot-1-1', '88'],
];

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const marker = () => screen.queryByTestId('line-chart-marker');

/**
 * A press as a browser delivers it: a click on the dot that goes on to every element around it,
 * each press handler on the way called once.
 */
function clickThrough(target: ReactTestInstance) {
  // A Set, because a component and the element it renders can hold the same handler; its insertion
  // order keeps the dot's own handler first.
  const handlers = new Set<(e: unknown) => void>();
  for (let node: ReactTestInstance | null = target; node; node = node.parent) {
    const h = (node.props.onPress ?? node.props.onClick) as ((e: unknown) => void) | undefined;
    if (typeof h === 'function') handlers.add(h);
  }
  const event = { nativeEvent: {}, stopPropagation: () => undefined, preventDefault: () => undefined };
  // A clearing handler on an enclosing element would run after the dot's and remove the marker, as
  // stopPropagation does nothing in this event.
  act(() => handlers.forEach((h) => h(event)));
}

describe.each(charts)('the %s chart', (_name, chart, dot, value) => {
  test('a touched dot shows the grey marker with its value; a touch beside the dots takes it away', () => {
    render(<DMLineChart {...base} {...chart} />);
    expect(marker()).toBeNull();
    fireEvent.press(screen.getByTestId(dot));
    expect(screen.getByTestId('line-chart-marker')).toHaveTextContent(value);
    fireEvent.press(screen.getByTestId('line-chart-dot-0-0'));
    expect(screen.getByTestId('line-chart-marker')).toHaveTextContent(String(chart.data[0][0]));
    fireEvent.press(screen.getByTestId('line-chart-background'));
    expect(marker()).toBeNull();
  });

  test('the dot’s press, going on to what encloses the dot, still leaves its marker', () => {
    render(<DMLineChart {...base} {...chart} />);
    clickThrough(screen.getByTestId(dot));
    expect(screen.getByTestId('line-chart-marker')).toHaveTextContent(value);
  });
});
