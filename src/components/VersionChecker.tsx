import { Component } from 'react';
import { ActivityIndicator, Animated, InteractionManager, Modal, Platform, StyleSheet, View } from 'react-native';

import { error as errorBanner, info, success } from '../libs/DropMsg';
import { getVersionName } from '../platform/deviceInfo';
import { hotUpdate as defaultService, type HotUpdateService, type InstallableRelease, type RemoteRelease } from '../platform/hotUpdate';
import { progressText } from '../platform/releaseManifest';
import { alert as defaultAlert, type AlertButton } from '../utils/alert';
import { openLink } from '../utils/screen';
import settings from '../utils/settings';
import theme from '../utils/theme';
import { getAutoSize, isSameVersion, setResVersion } from '../utils/Utils';

export const DOWNLOAD_DELAY_MS = 300;
export const INSTALL_DELAY_MS = 1000;
export const CLOSE_DELAY_MS = 500;
const CHECKING_TEXT = '版本检测中';

export interface VersionCheckerProps {
  service?: HotUpdateService;
  /** Shows a dialog; `onDismiss` runs when it is closed without a button (the back key, Escape). */
  alert?: (title: string, message: string, buttons?: AlertButton[], onDismiss?: () => void) => void;
  /** Whether a release is downloaded without asking first (by default on iOS). */
  installWithoutAsking?: boolean;
}

interface VersionCheckerState {
  isManual: boolean;
  visible: boolean;
  /** False while no download runs; else the percentage received, with two decimals. */
  progress: false | string;
  msg: string;
}

function reason(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  return typeof failure === 'string' && failure ? failure : '网络异常,请稍后再试';
}

/**
 * The version check the root screen keeps mounted after the navigator: looks for a hot-update release
 * of the app's resources, offers and installs it, tells the user when a new app build is needed, and
 * notes the first run of a newly installed release.
 *
 * One check runs at a time, from the check itself to the end of what it leads to (the user's answer
 * to an offer, however the offer is closed, or the download): a check asked for meanwhile does not
 * start, so offers and downloads never stack. The "版本信息" row pressed while a silent check runs
 * makes that check the user's: the busy view shows and its outcome is told. A check or download that
 * fails closes the busy view and says why in an error banner.
 */
export default class VersionChecker extends Component<VersionCheckerProps, VersionCheckerState> {
  state: VersionCheckerState = { isManual: false, visible: false, progress: false, msg: CHECKING_TEXT };

  private inFlight = false;
  // The running check's kind, read by its later steps at once (the state's copy may not be applied yet).
  private isManual = false;
  // Whether the running check started silently (at start or on a return to the foreground).
  private startedSilently = true;
  // Set from the start of a download until the restart or its failure: the busy view stays meanwhile.
  private downloading = false;
  private closeTimer: ReturnType<typeof setTimeout> | null = null;
  private mounted = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private pulse = new Animated.Value(1);
  private pulseLoop: Animated.CompositeAnimation | null = null;

  private get service(): HotUpdateService {
    return this.props.service ?? defaultService;
  }

  private get showAlert() {
    return this.props.alert ?? defaultAlert;
  }

  componentDidMount() {
    this.mounted = true;
    this.syncPulse();
    void this.checkRemote(false, false);
  }

  componentDidUpdate() {
    this.syncPulse();
  }

  /**
   * The busy text pulses while the busy view is shown, and only then: a loop left running would wake
   * the JavaScript thread at every frame for the whole life of the app.
   */
  private syncPulse(): void {
    if (this.state.visible && !this.pulseLoop) {
      this.pulseLoop = Animated.loop(
        Animated.sequence([
          Animated.timing(this.pulse, { toValue: 0.3, duration: 700, useNativeDriver: false }),
          Animated.timing(this.pulse, { toValue: 1, duration: 700, useNativeDriver: false }),
        ]),
      );
      this.pulseLoop.start();
    } else if (!this.state.visible && this.pulseLoop) {
      this.pulseLoop.stop();
      this.pulseLoop = null;
      this.pulse.setValue(1);
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.pulseLoop?.stop();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.mounted) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Whether a check (or what it led to) is under way. */
  get isChecking(): boolean {
    return this.inFlight;
  }

  /** Looks for a newer release; `showBusy` shows the busy view while it runs. */
  checkRemote = async (isManual: boolean, showBusy: boolean = true): Promise<void> => {
    if (this.inFlight) {
      if (isManual) this.takeOver(showBusy);
      return;
    }
    this.inFlight = true;
    this.isManual = isManual;
    this.startedSilently = !isManual;
    this.cancelClose();
    this.setState({ visible: showBusy, isManual, msg: CHECKING_TEXT, progress: false });
    let release: RemoteRelease | null;
    try {
      release = await this.service.checkForUpdate(this.checkBinaryVersion);
    } catch (failure) {
      // A silent check that fails (no network at start) keeps quiet; one the user asked for says why.
      this.fail('检查更新失败', failure, this.isManual);
      return;
    }
    await this.checkHotUpdate(release);
  };

  /** A release made for another app build: hands it back when it is ours after all, else offers the new build. */
  /**
   * The user asks while a check runs: it becomes theirs, so its outcome is told. While an offer waits
   * for an answer or a download runs, what is on the screen already answers them.
   */
  private takeOver(showBusy: boolean): void {
    if (this.isManual || this.answerPending || this.downloading) return;
    this.isManual = true;
    this.cancelClose();
    this.setState({ isManual: true, visible: showBusy || this.state.visible });
  }

  checkBinaryVersion = (release: RemoteRelease): RemoteRelease | null => {
    if (release.appVersion === getVersionName()) return release;
    this.confirmAppNewVersion(release.appVersion);
    return null;
  };

  confirmAppNewVersion(newVersion: string, currentVersion: string = getVersionName()): void {
    this.onClose();
    this.awaitAnswer();
    this.showAlert(
      `APP新版本更新提示:v${newVersion}`,
      `为了更好的体验请尽快升级,当前版本:${currentVersion}`,
      [
        { text: '暂时不更新', onPress: () => this.endCheck() },
        {
          text: '下载新版本',
          onPress: () => {
            this.endCheck();
            InteractionManager.runAfterInteractions(() => void openLink(settings.appDownloadUrl));
          },
        },
      ],
      // Closed with the back key: as "暂时不更新".
      () => this.endCheck(),
    );
  }

  private answerPending = false;

  /** The check goes on until the user answers the dialog just shown. */
  private awaitAnswer(): void {
    this.answerPending = true;
  }

  async checkHotUpdate(release: RemoteRelease | null): Promise<void> {
    this.onClose();
    if (release) {
      if (this.props.installWithoutAsking ?? Platform.OS === 'ios') {
        this.downloadRes(release);
        return;
      }
      this.awaitAnswer();
      this.showAlert(
        `资源更新提示:Res ${release.label}`,
        `请尽快升级,更新包大小:${getAutoSize(release.packageSize)}`,
        [
          { text: '暂不更新', onPress: () => this.endCheck() },
          { text: '立即更新', onPress: () => this.downloadRes(release) },
        ],
        // Closed with the back key: as "暂不更新".
        () => this.endCheck(),
      );
      return;
    }
    await this.isFirstRun();
    if (!this.answerPending) this.endCheck();
  }

  downloadRes(release: RemoteRelease): void {
    this.answerPending = false;
    this.downloading = true;
    // The check's own close, still pending when the download starts at once, must not hide the download.
    this.cancelClose();
    this.setState({ visible: true, progress: progressText(0, release.packageSize) });
    this.later(DOWNLOAD_DELAY_MS, () => {
      this.service.download(release, this.progressCall).then(
        (installable) => this.restartAndUpdateRes(installable),
        (failure) => this.fail('资源下载失败', failure),
      );
    });
  }

  progressCall = (received: number, total: number): void => {
    if (this.mounted) this.setState({ progress: progressText(received, total) });
  };

  restartAndUpdateRes(installable: InstallableRelease): void {
    this.setState({ msg: '资源下载完成,更新中...', progress: false });
    this.later(INSTALL_DELAY_MS, () => {
      this.service.install(installable).catch((failure: unknown) => this.fail('资源更新失败', failure));
    });
  }

  async isFirstRun(): Promise<void> {
    let running;
    try {
      running = await this.service.getRunning();
    } catch {
      running = null;
    }
    if (running?.isFirstRun) {
      await this.service.confirmStarted().catch(() => {});
      if (!(await isSameVersion(running.label))) {
        // A silent check (at start, after the restart) announces the update, also when the user
        // joined it meanwhile.
        this.onFinish(this.startedSilently);
        setResVersion(running.label);
        return;
      }
    }
    // While the offer of a new app build is open, "当前已是最新版本" would contradict it.
    if (this.isManual && !this.answerPending) this.onFinish(false);
    else this.onClose();
  }

  onClose = (): void => {
    if (this.downloading) return;
    this.cancelClose();
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.closeTimer = null;
      if (this.mounted && !this.downloading) this.setState({ visible: false });
    }, CLOSE_DELAY_MS);
    this.closeTimer = timer;
    this.timers.add(timer);
  };

  private cancelClose(): void {
    if (!this.closeTimer) return;
    clearTimeout(this.closeTimer);
    this.timers.delete(this.closeTimer);
    this.closeTimer = null;
  }

  onFinish(flag: boolean = false): void {
    this.onClose();
    if (flag) success('资源更新成功');
    else info('当前已是最新版本');
  }

  private endCheck(): void {
    this.answerPending = false;
    this.inFlight = false;
    this.onClose();
  }

  private fail(title: string, failure: unknown, tell = true): void {
    this.cancelClose();
    this.setState({ visible: false, progress: false, msg: CHECKING_TEXT });
    this.answerPending = false;
    this.downloading = false;
    this.inFlight = false;
    if (tell) errorBanner(reason(failure), title);
  }

  render() {
    const { visible, progress, msg } = this.state;
    const text = progress === false ? msg : `资源下载中 ${progress}%`;
    const percent = progress === false ? 0 : Number(progress);
    return (
      <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="progressbar">
            <ActivityIndicator size="small" color={theme.color_text_small} />
            <Animated.Text style={[styles.text, { opacity: this.pulse }]}>{text}</Animated.Text>
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${percent}%` }]} />
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  box: {
    width: 220,
    paddingVertical: 18,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: theme.color_content_bg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.color_border,
  },
  text: { marginTop: 10, fontSize: 16, color: theme.color_text_default },
  track: { marginTop: 12, height: 4, alignSelf: 'stretch', borderRadius: 2, backgroundColor: theme.color_layout_bg, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: theme.color_button_bg },
});
