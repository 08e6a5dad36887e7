// The probe link of the measurement screen: trying the paired devices, the notices that tell the
// user how the link stands, and feeding the link's bytes to the frame assembler. A link that the
// probe or the system closes during a run is reported, and "재시도" connects again; the run goes on
// into the same survey at the same position.
import { ADAPTER_OFF, SerialUnavailableError, type SerialDevice, type SerialLink } from '../platform/serial';
import { FrameAssembler } from './frameAssembler';
import {
  closedForGood,
  linkControl,
  linkEnded,
  linkOpened,
  noDeviceConnected,
  NOT_TRIED,
  reconnectChoice,
  startConnecting,
  type CloseReason,
  type LinkControl,
  type LinkPhase,
} from './linkPhase';
import type { MeasureDeps } from './measureDeps';
import { connectedNotice, connectingNotice, connectionFailureNotice, removeLinkNotices } from './notices';

export const NO_LINK_MESSAGE = 'Bluetooth 연결이 설정되지 않았습니다.';

/** What the link tells the rest of the screen. */
export interface LinkEvents {
  /** A link opened; reception starts right after. */
  opened(): void;
  /** A chunk of bytes as the link delivered it, before the frame assembler reads it. */
  chunk(bytes: Uint8Array): void;
  /** One frame of probe text, in arrival order; its bytes are valid during the call only. */
  frame(frame: Uint8Array): void;
  /** Bytes came from `link` and went to the frame assembler. */
  bytes(link: SerialLink): void;
  /** The open link ended on the far side. */
  lost(): void;
}

type LinkDeps = Pick<MeasureDeps, 'serial' | 'notices' | 'logger' | 'dialogs' | 'store' | 'redraw'>;

export class ProbeLink {
  private current: LinkPhase = NOT_TRIED;
  /** The link whose bytes are read: the store's link when reception started. */
  private receiving: SerialLink | null = null;

  constructor(
    private readonly deps: LinkDeps,
    private readonly events: LinkEvents,
  ) {}

  get phase(): LinkPhase {
    return this.current;
  }

  get control(): LinkControl {
    return linkControl(this.current, this.deps.serial.requestDevice !== undefined);
  }

  private move(next: LinkPhase | null): boolean {
    if (next === null) return false;
    this.current = next;
    return true;
  }

  /** Switches the adapter on if need be, then takes the first paired device that accepts a link. */
  async connect(preferredAddress: string | null = null): Promise<void> {
    if (!this.move(startConnecting(this.current))) return;
    const { serial, notices, logger } = this.deps;
    try {
      if ((await serial.adapterState()).code === ADAPTER_OFF) await serial.requestEnable();
    } catch (error) {
      logger.warn(`adapter state not known: ${String(error)}`);
    }
    notices.show(connectingNotice(serial.linkName));
    await this.tryPairedDevices(preferredAddress);
  }

  /**
   * Connects again. Where the source grants new devices only on a button press (Web Serial), this
   * runs from that press and first asks for a device, so the chooser appears within the gesture; the
   * device chosen is tried first.
   */
  retry(askForDevice: boolean): Promise<void> {
    const { serial, notices, logger } = this.deps;
    notices.remove('connectionFailure');
    const asked = askForDevice && serial.requestDevice ? serial.requestDevice() : Promise.resolve(null);
    let preferred: string | null = null;
    return asked
      .then((device) => {
        preferred = device?.address ?? null;
      })
      .catch((error: unknown) => logger.warn(`no new device granted: ${String(error)}`))
      .then(() => this.connect(preferred));
  }

  /** The run has no further pass, or the screen is left: the link closes and stays closed. */
  closeForGood(reason: CloseReason): Promise<void> {
    const from = this.current;
    if (!this.move(closedForGood(from, reason)) || from.name !== 'connected') return Promise.resolve();
    return from.link
      .close()
      .catch((error: unknown) => this.deps.logger.warn(`link close failed: ${String(error)}`));
  }

  /** No paired device is skipped for its name: the first that accepts a serial link is the probe. */
  private async tryPairedDevices(preferredAddress: string | null): Promise<void> {
    const { serial, notices, logger, dialogs } = this.deps;
    let devices: SerialDevice[] = [];
    try {
      devices = await serial.bondedDevices();
    } catch (error) {
      logger.warn(`paired devices not listed: ${String(error)}`);
      if (error instanceof SerialUnavailableError) {
        dialogs.showAlert({ kind: 'error', title: '알림', message: error.message, confirmText: '확인' });
      }
    }
    logger.info(`bondedDevices = ${JSON.stringify(devices)}`);
    // A probe the user has just picked goes first: a granted one that refuses would otherwise stand
    // in front of it on every attempt.
    devices.sort((a, b) => Number(b.address === preferredAddress) - Number(a.address === preferredAddress));
    for (const [count, device] of devices.entries()) {
      if (this.current.name !== 'connecting') break;
      let link: SerialLink;
      try {
        link = await serial.connect(device.address);
      } catch (error) {
        logger.warn(`COUNT = ${count} ${device.name} ${String(error)}`);
        continue;
      }
      await this.opened(device, link, devices.length);
    }
    if (this.move(noDeviceConnected(this.current, devices.length))) {
      logger.warn('CONNECT_FAIL');
      removeLinkNotices(notices);
      this.showFailure();
    }
    this.deps.redraw();
  }

  private async opened(device: SerialDevice, link: SerialLink, pairedDevices: number): Promise<void> {
    const { store, notices, logger } = this.deps;
    // The screen was left while the device was connecting.
    if (!this.move(linkOpened(this.current, link, pairedDevices))) {
      await link.close();
      return;
    }
    store.connection = link;
    logger.info(`deviceName = ${device.name} & device.address = ${device.address}`);
    removeLinkNotices(notices);
    notices.show(connectedNotice(() => notices.remove('connected'), this.deps.serial.linkName));
    this.events.opened();
    try {
      this.receiveData();
    } catch (error) {
      logger.warn(`수신 중 오류 발생!! ${String(error)}`);
    }
  }

  /** Reception: the store's link feeds the frame assembler until it ends. */
  receiveData(): void {
    const { store, logger, dialogs } = this.deps;
    const link = store.connection;
    this.receiving = link;
    if (!link) {
      dialogs.showAlert({ kind: 'error', message: NO_LINK_MESSAGE });
      logger.warn(NO_LINK_MESSAGE);
      return;
    }
    const assembler = new FrameAssembler((frame) => this.events.frame(frame), logger);
    try {
      link.listen({
        onChunk: (chunk) => {
          if (this.current.name !== 'connected' || this.receiving !== link) return;
          this.events.chunk(chunk);
          assembler.push(chunk);
          this.events.bytes(link);
        },
        onEnd: (error) => this.ended(link, error),
      });
    } catch (error) {
      logger.warn(`수신 오류 발생 ${String(error)}`);
    }
  }

  private ended(link: SerialLink, error: unknown): void {
    const { logger, notices } = this.deps;
    if (error !== undefined) logger.warn(`probe link broke off: ${String(error)}`);
    if (this.receiving !== link || !this.move(linkEnded(this.current))) return;
    logger.warn('Disconnected by remote request');
    this.events.lost();
    removeLinkNotices(notices);
    this.showFailure();
    this.deps.redraw();
  }

  private showFailure(): void {
    const phase = this.current;
    if (phase.name !== 'failed' && phase.name !== 'lost') return;
    const control = reconnectChoice(phase.pairedDevices, this.deps.serial.requestDevice !== undefined);
    // The retry tells its outcome through the notices; nobody waits for it.
    const retry = () => void this.retry(control === 'grant');
    const chooseOther = control === 'retryOrChoose' ? () => void this.retry(true) : undefined;
    this.deps.notices.show(connectionFailureNotice(retry, chooseOther, this.deps.serial.linkName));
  }
}
