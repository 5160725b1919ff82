/*
 * Renders the calendar over the real local record store, filled with rows for two patients, and
 * reads the background of single days to see how they are marked. Only the case lookup is mocked.
 * The first test covers which records count, the second how a tap moves the selection while the
 * record marks stay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { CaseDBManager } from '../../accounts/stores/CaseDBManager';
import { writeRecordRows } from '../../healthData/requests/MyRecordsRequest';
import { MY_RECORDS_FILE } from '../../healthData/stores/MyRecordsSchema';
import { closeAll, deleteDatabase } from '../../platform/objectStore';
import { CurrentIdDBManager } from '../../shell/stores/CurrentIdDBManager';
import { isoDay } from '../format';
import { myRecordsListItemStyle } from './MyRecordsPage';
import { RecordsCalendar } from './RecordsCalendar';

// each act flushes the effects the previous one's updates scheduled
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/**
 * Read once, so the stored rows and the expected day ids belong to the same month.
 */
const now = new Date();
// days of this month, which the calendar draws first
const on = (date: number, h = 0, min = 0) => new Date(now.getFullYear(), now.getMonth(), date, h, min);
const day = (date: number) => isoDay(on(date));
/**
 * Times are stored as UTC text, while the expected days are local. The rows at 0:00 and 23:59
 * therefore show whether a mark lands on the local day.
 */
const row = (id: string, patientId: string, at: Date, extra: Record<string, unknown> = {}) => ({ _id: id, timeStamp: at.toISOString(), measureTime: at.toISOString(), patientId, ...extra });

/**
 * The look is on the View inside the Pressable, not on the Pressable itself. Undefined means a day
 * without any mark.
 */
const background = (date: number) => {
  const inner = screen.getByTestId(`calendar-day-${day(date)}`).children[0];
  return typeof inner === 'string' ? undefined : (StyleSheet.flatten(inner.props.style) as { backgroundColor?: string }).backgroundColor;
};

// Starts from an empty store with pA as current patient. Day 4 has a live and a deleted record and
// must stay marked; day 2 loses its one record in the second write.
beforeEach(async () => {
  await deleteDatabase(MY_RECORDS_FILE);
  await CurrentIdDBManager.save('u1', 'c1', 'pA');
  jest.spyOn(CaseDBManager, 'accessCurrentPatientCase').mockResolvedValue(null);
  await writeRecordRows(
    [
      row('midnight', 'pA', on(1, 0, 0)),
      row('gone', 'pA', on(2, 9)),
      row('other', 'pB', on(3, 9)),
      row('kept', 'pA', on(4, 9)),
      row('gone-too', 'pA', on(4, 9), { isDeleted: true }),
      row('late', 'pA', on(5, 23, 59)),
    ],
    'pA',
  );
  // deleted by a later sync
  await writeRecordRows([row('gone', 'pA', on(2, 9), { isDeleted: true })], 'pA');
});
afterAll(() => closeAll());

const MARKED = myRecordsListItemStyle.recordDay.backgroundColor;
const SELECTED = myRecordsListItemStyle.selectedDay.backgroundColor;

test('the months come with the days of the patient’s live records marked, across midnights; deleted and other patients’ records mark none', async () => {
  render(<RecordsCalendar onDay={jest.fn()} />);
  // Before the marks are known just the waiting view exists, so no day can be found.
  expect(screen.queryByTestId(`calendar-day-${day(1)}`)).toBeNull();
  await settle();
  await settle();
  expect([1, 2, 3, 4, 5, 6].map(background)).toEqual([MARKED, undefined, undefined, MARKED, MARKED, undefined]);
});

test('a tap selects its day and hands it on; the marks are made again and stay', async () => {
  const onDay = jest.fn();
  render(<RecordsCalendar onDay={onDay} />);
  await settle();
  await settle();
  fireEvent.press(screen.getByTestId(`calendar-day-${day(4)}`));
  await settle();
  expect(onDay).toHaveBeenCalledWith(day(4));
  // Day 4 has a record, but the selection look wins over the record look.
  expect([1, 2, 4, 5].map(background)).toEqual([MARKED, undefined, SELECTED, MARKED]);
  fireEvent.press(screen.getByTestId(`calendar-day-${day(6)}`));
  await settle();
  // Day 4 gets its record look back once day 6 is selected, and day 6 is selectable without a
  // record.
  expect([1, 4, 6].map(background)).toEqual([MARKED, MARKED, SELECTED]);
});
