import { createRef } from 'react';
import { Animated } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { error, info, success } from '../libs/DropMsg';
import type { HotUpdateService, RemoteRelease, RunningRelease } from '../platform/hotUpdate';
import type { AlertButton } from '../utils/alert';
import { openLink } from '../utils/screen';
import settings from '../utils/settings';
import { resVersion, setResVersion } from '../utils/Utils';
import VersionChecker, { CLOSE_DELAY_MS, DOWNLOAD_DELAY_MS, INSTALL_DELAY_MS } from './VersionChecker';

jest.mock('../libs/DropMsg', () => ({ warn: jest.fn(), success: jest.fn(), info: jest.fn(), error: jest.fn() }));
jest.mock('../platform/deviceInfo', () => ({ getVersionName: () => '1.0.0' }));
jest.mock('../utils/screen', () => ({ openLink: jest.fn(async () => {}) }));

interface Shown {
  title: string;
  message: string;
  buttons: AlertButton[];
  /** Closes the dialog as the back key (or Escape in a browser) does. */
  dismiss?: () => void;
}

const release = (over: Partial<RemoteRelease> = {}): RemoteRelease => ({ label: 'v2', packageSize: 512 * 1024, appVersion: '1.0.0', ...over });

type FakeService = { [K in keyof HotUpdateService]: jest.Mock };

function fakeService(over: Partial<FakeService> = {}) {
  let running: RunningRelease | null = null;
  const service: FakeService = {
    checkForUpdate: jest.fn(async () => null),
    download: jest.fn(async (r: RemoteRelease) => ({ label: r.label })),
    install: jest.fn(async () => {}),
    getRunning: jest.fn(async () => running),
    confirmStarted: jest.fn(async () => {}),
    ...over,
  };
  return { service, run: (r: RunningRelease | null) => (running = r) };
}

function setup(over: Partial<FakeService> = {}, { installWithoutAsking = false, running = null as RunningRelease | null } = {}) {
  const { service, run } = fakeService(over);
  run(running);
  const alerts: Shown[] = [];
  const ref = createRef<VersionChecker>();
  render(
    <VersionChecker
      ref={ref}
      service={service}
      installWithoutAsking={installWithoutAsking}
      alert={(title, message, buttons = [], dismiss) => alerts.push({ title, message, buttons, dismiss })}
    />,
  );
  const press = (label: string) => {
    const button = alerts[alerts.length - 1].buttons.find((b) => b.text === label);
    if (!button) throw new Error(`no button ${label}`);
    act(() => void button.onPress?.());
  };
  return { service, run, alerts, ref, press };
}

async function settle(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  await setResVersion('');
});
afterEach(() => jest.useRealTimers());

describe('VersionChecker', () => {
  it('says nothing after a silent check that finds nothing', async () => {
    const { service } = setup();
    await settle(CLOSE_DELAY_MS);
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('版本检测中')).toBeNull();
    expect([info, success, error].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('pulses the busy text only while the busy view is shown', async () => {
    const loop = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
    const loopSpy = jest.spyOn(Animated, 'loop').mockReturnValue(loop);
    try {
      let answer!: (r: RemoteRelease | null) => void;
      const { ref, service } = setup();
      await settle(CLOSE_DELAY_MS);
      // A silent check shows nothing, so nothing pulses.
      expect(loop.start).not.toHaveBeenCalled();
      service.checkForUpdate.mockImplementation(() => new Promise((done) => (answer = done)));
      act(() => void ref.current!.checkRemote(true, true));
      expect(loop.start).toHaveBeenCalledTimes(1);
      await act(async () => answer(null));
      await settle(CLOSE_DELAY_MS);
      expect(screen.queryByText('版本检测中')).toBeNull();
      expect(loop.stop).toHaveBeenCalledTimes(1);
    } finally {
      loopSpy.mockRestore();
    }
  });

  it('shows the busy view during a manual check, then says the version is current', async () => {
    let answer!: (r: RemoteRelease | null) => void;
    const { ref, service } = setup();
    await settle(CLOSE_DELAY_MS);
    service.checkForUpdate.mockImplementation(() => new Promise((done) => (answer = done)));
    act(() => void ref.current!.checkRemote(true, true));
    expect(screen.getByText('版本检测中')).toBeTruthy();
    await act(async () => answer(null));
    expect(info).toHaveBeenCalledWith('当前已是最新版本');
    await settle(CLOSE_DELAY_MS);
    expect(screen.queryByText('版本检测中')).toBeNull();
  });

  it('notes the first run of a new release once, and confirms it', async () => {
    const { service, run } = fakeService();
    run({ label: 'v2', isFirstRun: true });
    const ref = createRef<VersionChecker>();
    render(<VersionChecker ref={ref} service={service} alert={jest.fn()} />);
    await settle(CLOSE_DELAY_MS);
    expect(success).toHaveBeenCalledWith('资源更新成功');
    expect(service.confirmStarted).toHaveBeenCalled();
    expect(await resVersion()).toBe('v2');

    await act(() => ref.current!.checkRemote(true, true));
    expect(info).toHaveBeenCalledWith('当前已是最新版本');
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('offers a release with its size; "暂不更新" downloads nothing and the next check asks again', async () => {
    const { alerts, press, ref, service } = setup({ checkForUpdate: jest.fn(async () => release()) });
    await settle();
    expect(alerts).toHaveLength(1);
    expect([alerts[0].title, alerts[0].message]).toEqual(['资源更新提示:Res v2', '请尽快升级,更新包大小:512.00KB']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['暂不更新', '立即更新']);
    press('暂不更新');
    await settle(CLOSE_DELAY_MS);
    expect(service.download).not.toHaveBeenCalled();
    await act(() => ref.current!.checkRemote(false, false));
    expect(alerts).toHaveLength(2);
  });

  it('downloads with the percentage shown, then installs after the delays', async () => {
    let report!: (received: number, total: number) => void;
    let finish!: () => void;
    const { press, service } = setup({
      checkForUpdate: jest.fn(async () => release()),
      download: jest.fn((r: RemoteRelease, onProgress: (a: number, b: number) => void) => {
        report = onProgress;
        return new Promise<{ label: string }>((done) => (finish = () => done({ label: r.label })));
      }),
    });
    await settle();
    press('立即更新');
    await settle(DOWNLOAD_DELAY_MS - 1);
    expect(service.download).not.toHaveBeenCalled();
    await settle(1);
    expect(service.download).toHaveBeenCalled();
    act(() => report(131072, 524288));
    expect(screen.getByText('资源下载中 25.00%')).toBeTruthy();
    await act(async () => finish());
    expect(screen.getByText('资源下载完成,更新中...')).toBeTruthy();
    await settle(INSTALL_DELAY_MS - 1);
    expect(service.install).not.toHaveBeenCalled();
    await settle(1);
    expect(service.install).toHaveBeenCalledWith({ label: 'v2' });
  });

  it('shows 0.00% instead of NaN for a download whose total is not known', async () => {
    let report!: (received: number, total: number) => void;
    const { press } = setup({
      checkForUpdate: jest.fn(async () => release({ packageSize: 0 })),
      download: jest.fn((_r: RemoteRelease, onProgress: (a: number, b: number) => void) => {
        report = onProgress;
        return new Promise<never>(() => {});
      }),
    });
    await settle();
    press('立即更新');
    await settle(DOWNLOAD_DELAY_MS);
    act(() => report(4096, 0));
    expect(screen.getByText('资源下载中 0.00%')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  it.each([
    ['a refused download', { checkForUpdate: jest.fn(async () => release()), download: jest.fn(async () => Promise.reject(new Error('更新包校验失败'))) }, '资源下载失败', '更新包校验失败'],
    ['a failed manual check', { checkForUpdate: jest.fn(async () => Promise.reject(new Error('检查更新失败(500)'))) }, '检查更新失败', '检查更新失败(500)'],
  ])('closes the busy view and says why after %s', async (_name, over, title, message) => {
    const { press, ref, alerts, service } = setup(over as Partial<FakeService>);
    await settle();
    if (alerts.length) press('立即更新');
    else await act(() => ref.current!.checkRemote(true, true));
    await settle(DOWNLOAD_DELAY_MS);
    expect(error).toHaveBeenCalledWith(message, title);
    expect(screen.queryByText(/版本检测中|资源下载中/)).toBeNull();
    expect(service.install).not.toHaveBeenCalled();
    // Nothing is left running: a later check starts.
    const calls = service.checkForUpdate.mock.calls.length;
    await act(() => ref.current!.checkRemote(true, true));
    expect(service.checkForUpdate.mock.calls.length).toBe(calls + 1);
  });

  it('runs one check at a time, through the offer and the download', async () => {
    let answer!: (r: RemoteRelease | null) => void;
    const { alerts, press, ref, service } = setup({ checkForUpdate: jest.fn(() => new Promise<RemoteRelease | null>((done) => (answer = done))) });
    act(() => {
      void ref.current!.checkRemote(false, false);
      void ref.current!.checkRemote(true, true);
    });
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    await act(async () => answer(release()));
    await act(() => ref.current!.checkRemote(true, true));
    expect([service.checkForUpdate.mock.calls.length, alerts.length]).toEqual([1, 1]);
    service.download.mockImplementation(() => new Promise<never>(() => {}));
    press('立即更新');
    await settle(DOWNLOAD_DELAY_MS);
    await act(() => ref.current!.checkRemote(true, true));
    expect([service.checkForUpdate.mock.calls.length, service.download.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['a release', release()],
    ['a new app build', release({ appVersion: '2.0.0' })],
  ])('ends the check when the offer of %s is closed with the back key', async (_name, offered) => {
    const { alerts, ref, service } = setup({
      checkForUpdate: jest.fn(async (onOther: (r: RemoteRelease) => RemoteRelease | null | undefined | void) =>
        offered.appVersion === '1.0.0' ? offered : (onOther(offered) ?? null),
      ),
    });
    await settle();
    expect(alerts).toHaveLength(1);
    act(() => alerts[0].dismiss!());
    await settle(CLOSE_DELAY_MS);
    expect(service.download).not.toHaveBeenCalled();
    // The "版本信息" row checks again, and the offer comes back.
    act(() => void ref.current!.checkRemote(true, true));
    expect(screen.getByText('版本检测中')).toBeTruthy();
    await settle();
    expect(service.checkForUpdate).toHaveBeenCalledTimes(2);
    expect(alerts).toHaveLength(2);
  });

  it.each([
    ['installed without asking', true, 0],
    ['accepted at once', false, 0],
    ['accepted just before the check\'s close', false, CLOSE_DELAY_MS - 1],
  ])('keeps the download view of a release %s until the restart', async (_name, installWithoutAsking, answerAfter) => {
    let finish!: () => void;
    const { alerts, press, service } = setup(
      {
        checkForUpdate: jest.fn(async () => release()),
        download: jest.fn((r: RemoteRelease) => new Promise<{ label: string }>((done) => (finish = () => done({ label: r.label })))),
      },
      { installWithoutAsking },
    );
    await settle(answerAfter);
    if (!installWithoutAsking) press('立即更新');
    expect(alerts).toHaveLength(installWithoutAsking ? 0 : 1);
    await settle(CLOSE_DELAY_MS * 4);
    expect(service.download).toHaveBeenCalled();
    expect(screen.getByText('资源下载中 0.00%')).toBeTruthy();
    await act(async () => finish());
    await settle(INSTALL_DELAY_MS - 1);
    expect(screen.getByText('资源下载完成,更新中...')).toBeTruthy();
    await settle(1);
    expect(service.install).toHaveBeenCalled();
    await settle(CLOSE_DELAY_MS * 4);
    expect(screen.getByText('资源下载完成,更新中...')).toBeTruthy();
  });

  it.each([
    ['finds nothing new', null, () => expect(info).toHaveBeenCalledWith('当前已是最新版本')],
    ['notes the first run of a new release', { label: 'v2', isFirstRun: true }, () => expect(success).toHaveBeenCalledWith('资源更新成功')],
  ])('shows the busy view and the outcome when "版本信息" is pressed while a silent check runs that %s', async (_name, running, told) => {
    let answer!: (r: RemoteRelease | null) => void;
    const { ref, service } = setup({ checkForUpdate: jest.fn(() => new Promise<RemoteRelease | null>((done) => (answer = done))) }, { running });
    expect(screen.queryByText('版本检测中')).toBeNull();
    act(() => void ref.current!.checkRemote(true, true));
    expect(service.checkForUpdate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('版本检测中')).toBeTruthy();
    await act(async () => answer(null));
    told();
    expect([info, success].map((f) => (f as jest.Mock).mock.calls.length)).toEqual([running ? 0 : 1, running ? 1 : 0]);
    await settle(CLOSE_DELAY_MS);
    expect(screen.queryByText('版本检测中')).toBeNull();
  });

  it('offers the new app build for a release made for another version; "暂时不更新" dismisses it', async () => {
    const { alerts, press, ref, service } = setup({
      checkForUpdate: jest.fn(async (onOther: (r: RemoteRelease) => RemoteRelease | null | undefined | void) => onOther(release({ appVersion: '2.0.0' })) ?? null),
    });
    await settle();
    expect([alerts[0].title, alerts[0].message]).toEqual(['APP新版本更新提示:v2.0.0', '为了更好的体验请尽快升级,当前版本:1.0.0']);
    expect(alerts[0].buttons.map((b) => b.text)).toEqual(['暂时不更新', '下载新版本']);
    press('暂时不更新');
    await settle(CLOSE_DELAY_MS);
    expect(service.download).not.toHaveBeenCalled();
    await act(() => ref.current!.checkRemote(true, true));
    expect(alerts).toHaveLength(2);
    expect(info).not.toHaveBeenCalledWith('当前已是最新版本');
  });

  it('opens the download page for "下载新版本" once the screen is idle', async () => {
    const { press } = setup({
      checkForUpdate: jest.fn(async (onOther: (r: RemoteRelease) => RemoteRelease | null | undefined | void) => onOther(release({ appVersion: '2.0.0' })) ?? null),
    });
    await settle();
    press('下载新版本');
    await settle(CLOSE_DELAY_MS);
    expect(openLink).toHaveBeenCalledWith(settings.appDownloadUrl);
  });

  it('hands back a release made for this very version', async () => {
    const { ref } = setup();
    expect(ref.current!.checkBinaryVersion(release())).toEqual(release());
  });
});
