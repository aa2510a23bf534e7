/*
 * Drives MessageToast the way a user meets it: a case renders an OverlayHost, opens a toast or
 * dialog, then presses a button or Back or lets time pass, and checks what is left on screen. The
 * update prompt is also checked through Storage, where 'apprestart' starts as 'restart' and
 * becomes 'none' once an answer is stored. Overlays, toast timers and stored values outlive a
 * single case, so the hooks reset them around it.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { OverlayHost, closeAllOverlays } from './Overlay';
import { MessageToast, stopToastTimers, toastReplyMsg } from './Toast';
import { Storage, resetStorageForTest } from './Storage';
import { pressBack } from '../test/backHandlerMock';

// a toast closes itself on a timer: the ones a case leaves end with it
afterEach(() => {
  stopToastTimers();
  closeAllOverlays();
});

// Clearing AsyncStorage alone would leave the previous case's values in Storage's in-memory copy,
// so both go before 'restart' is written.
beforeEach(async () => {
  closeAllOverlays();
  await AsyncStorage.clear();
  resetStorageForTest();
  await Storage.setString('apprestart', 'restart');
});

describe('MessageToast.confirm', () => {
  test.each([
    ['取消', 0, () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', 0, () => fireEvent.press(screen.getByTestId('dialog-outside'))],
    ['Back', 0, () => act(() => void pressBack())],
    ['确认', 1, () => fireEvent.press(screen.getByText('确认'))],
  ])('%s closes the dialog; onConfirm runs %i time(s), after the close', (_, calls, close) => {
    render(<OverlayHost />);
    let closedAtConfirm: boolean | null = null;
    // Reads the handle at the moment of the call, which tells a close before onConfirm from one
    // just after it.
    const onConfirm = jest.fn(() => {
      closedAtConfirm = handle.closed;
    });
    let handle = { closed: false } as ReturnType<typeof MessageToast.confirm>;
    act(() => {
      handle = MessageToast.confirm('确定删除该地址吗？', onConfirm);
    });
    expect(screen.getByText('确定删除该地址吗？')).toBeTruthy();
    close();
    expect(screen.queryByText('提示')).toBeNull();
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    if (calls) expect(closedAtConfirm).toBe(true);
  });
});

describe('MessageToast.updateApp', () => {
  test.each([
    ['下次再说', 0],
    ['立即更新', 1],
  ])('%s records the answer and closes', async (button, calls) => {
    render(<OverlayHost />);
    const onConfirm = jest.fn();
    act(() => void MessageToast.updateApp('2.1.0', onConfirm));
    expect(screen.getByText('检测到新版本 v2.1.0')).toBeTruthy();
    expect(screen.getByText('是否要更新到最新版本?')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    // The prompt closes only after the awaited Storage write, so its removal has to be waited for;
    // onConfirm has already run by then.
    await waitFor(() => expect(screen.queryByText('检测到新版本 v2.1.0')).toBeNull());
    expect(onConfirm).toHaveBeenCalledTimes(calls);
    expect(await Storage.getString('apprestart')).toBe('none');
  });

  test('Back closes it without an answer; a tap outside does not close it', async () => {
    render(<OverlayHost />);
    act(() => void MessageToast.updateApp('2.1.0', () => {}));
    // The update dialog has no pressable behind it, so a missing 'dialog-outside' is the proof
    // that an outside tap does nothing.
    expect(screen.queryByTestId('dialog-outside')).toBeNull();
    act(() => void pressBack());
    expect(screen.queryByText('检测到新版本 v2.1.0')).toBeNull();
    expect(await Storage.getString('apprestart')).toBe('restart');
  });
});

describe('MessageToast.info', () => {
  test('shows the text as given and goes away by itself', () => {
    // Must come before info(), so that the toast's 1000 ms timer is created on the fake clock;
    // 1100 ms then passes it.
    jest.useFakeTimers();
    render(<OverlayHost />);
    act(() => void MessageToast.info('再执行一次操作后退出APP'));
    expect(screen.getByText('再执行一次操作后退出APP')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.queryByText('再执行一次操作后退出APP')).toBeNull();
    jest.useRealTimers();
  });
});

describe('toastReplyMsg', () => {
  // Columns are the case name, the reply, the fallback and the text shown, with null for no toast.
  // ' undefined ' is trimmed to 'undefined' and rejected, and without a fallback nothing opens.
  // The object msg has a toString that is not callable, so converting it to text would throw.
  test.each<[string, unknown, string | undefined, string | null]>([
    ['a text msg', { msg: '库存不足' }, undefined, '库存不足'],
    ['a number msg', { msg: 40001 }, undefined, '40001'],
    ['no msg, no fallback', { status: 400 }, undefined, null],
    ['a null msg', { msg: null }, '网络异常，请稍后重试', '网络异常，请稍后重试'],
    ['an empty msg', { msg: '  ' }, '该商品已下架', '该商品已下架'],
    ['an object msg', { msg: { toString: 1 } }, undefined, null],
    ['a msg of the text "null"', { msg: 'null' }, '该商品已下架', '该商品已下架'],
    ['a msg of the text "undefined"', { msg: ' undefined ' }, undefined, null],
    ['no reply', null, '网络异常，请稍后重试', '网络异常，请稍后重试'],
  ])('%s', (_, reply, fallback, shown) => {
    render(<OverlayHost />);
    act(() => toastReplyMsg(reply, fallback));
    for (const bad of ['undefined', 'null', '[object Object]']) expect(screen.queryByText(bad)).toBeNull();
    if (shown === null) expect(screen.queryByTestId('toast')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });
});
