/*
 * Checks the receiver picker against a stubbed staff request and the real store, whose selected
 * office decides which key is asked for. The tests follow a row from the stub's answer to its text
 * and on to the onSelect callback, then change the office while loads are open. Each test starts
 * from office O1, because the store is shared and keeps the office the test before it left.
 */
import React from 'react';
import { Pressable, View } from 'react-native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'react-redux';
import { store } from '#/store/appStore';
import { saveSelectBuilding } from '#/store';

/**
 * Mock factories are lifted above the imports, so the stub they close over has to be lifted with
 * them.
 */
const work = vi.hoisted(() => ({ paidanPersons: vi.fn() }));
vi.mock('#/net/WorkService', () => ({ WorkService: work }));
// jsdom lays nothing out, so the pull is a button here.
vi.mock('#/common/list', async (original) => {
  // The rest of the module stays real; only the list is swapped, and it still calls keyExtractor
  // and renderItem, so the screen's own rows are tested.
  const real = (await original()) as object;
  function RefreshList(props: any) {
    return (
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="pull" onPress={() => props.onRefresh?.()} />
        {props.data.map((item: any, index: number) => (
          <View key={props.keyExtractor(item, index)}>{props.renderItem({ item, index })}</View>
        ))}
      </View>
    );
  }
  return { ...real, RefreshList };
});

import SelectPaidanPerson from './selectPaidanPerson';

const people = [
  { id: 'U1', name: '王师傅', count: 3, orgName: '一处', dutyName: '维修工', state: 1 },
  { id: 'U2', name: '赵师傅', count: 0, orgName: '一处', dutyName: '电工', state: 0 },
];

function open(onSelect = vi.fn()) {
  const navigation = { goBack: vi.fn(), setOptions: vi.fn() };
  render(
    <Provider store={store}>
      <SelectPaidanPerson navigation={navigation as never} route={{ params: { onSelect } } as never} />
    </Provider>,
  );
  return { navigation, onSelect };
}

beforeEach(() => {
  work.paidanPersons.mockReset().mockResolvedValue(people);
  store.dispatch(saveSelectBuilding({ key: 'O1', title: '一处' } as any));
});

describe('receiver picker', () => {
  it('lists the office staff with their state and hands the touched one back', async () => {
    const { navigation, onSelect } = open();
    const rows = await screen.findAllByRole('button', { name: /师傅/ });
    expect(rows.map((r) => r.textContent)).toEqual(['3王师傅一处维修工在线', '0赵师傅一处电工离线']);
    expect(work.paidanPersons.mock.calls).toEqual([['O1']]);
    fireEvent.click(rows[1]);
    expect(onSelect).toHaveBeenCalledWith({ selectPerson: people[1] });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('asks again when the office changes, and without an office when none is chosen', async () => {
    open();
    await screen.findByText('王师傅');
    act(() => {
      store.dispatch(saveSelectBuilding({ key: 'O2', title: '二处' } as any));
    });
    await waitFor(() => expect(work.paidanPersons.mock.calls).toEqual([['O1'], ['O2']]));
    act(() => {
      store.dispatch(saveSelectBuilding(null));
    });
    // The calls add up over the test: having no office is sent as an explicit null, not as a
    // skipped request.
    await waitFor(() => expect(work.paidanPersons.mock.calls).toEqual([['O1'], ['O2'], [null]]));
  });

  it.each([
    ['the opening load', false],
    ['a load started by a pull', true],
  ])('keeps the list of the current office when %s answers late', async (_name, pulled) => {
    let late!: (v: unknown) => void;
    if (pulled) work.paidanPersons.mockResolvedValueOnce(people);
    // Once-answers are used up in order. With a pull the queue is people, the pending promise,
    // then U2 alone; without one the pending promise is the opening load itself.
    work.paidanPersons.mockReturnValueOnce(new Promise((r) => (late = r))).mockResolvedValueOnce([people[1]]);
    open();
    if (pulled) {
      await screen.findByText('王师傅');
      fireEvent.click(screen.getByLabelText('pull'));
    }
    act(() => {
      store.dispatch(saveSelectBuilding({ key: 'O2', title: '二处' } as any));
    });
    await waitFor(() => expect(screen.queryByText('王师傅')).toBeNull());
    await screen.findByText('赵师傅');
    // The O1 answer arrives after O2's and names U1; it must not replace the U2 row.
    await act(async () => late([people[0]]));
    expect(screen.queryByText('王师傅')).toBeNull();
    expect(screen.getByText('赵师傅')).toBeTruthy();
  });
});
