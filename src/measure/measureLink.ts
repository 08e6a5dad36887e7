// The probe link of the measurement screen: trying the paired devices, the notices that tell the
// user how the link stands, creating the new survey once the link is up, and feeding the link's
// bytes to the frame assembler. A link that the probe or the system closes during a run is
// reported, and "재시도" connects again into the same survey at the same position.
import type { SerialDevice, SerialLink } from '../platform/serial';
import { ADAPTER_OFF, SerialUnavailableError } from '../platform/serial';
import { newSurveyDepthRows } from '../model/newSurveyRows';
import { BASELINE_MARK, NOT_BASELINE_MARK } from '../model/survey';
import { FrameAssembler } from './frameAssembler';
import { errorText } from '../lib/errorText';
import type { MeasureDeps } from './measureDeps';
import { connectedNotice, connectingNotice, connectionFailureNotice, removeLinkNotices } from './notices';

/** The part of the measurement state that the probe link works on. */
export interface LinkSession {
  readonly deps: MeasureDeps;
  readonly resume: boolean;
  readonly siteId: number;
  readonly holeId: number;
  readonly holeBottom: string;
  readonly holeInterval: string;
  readonly startTime: string;
  readonly holeHadSurveys: boolean;
  readonly holeSurveysRead: Promise<void> | null;
  readonly measurePressed: boolean;
  readonly signalWatch: { bytesArrived(link: SerialLink): void };
  connecting: boolean;
  linkClosed: boolean;
  isConnected: boolean;
  linkOpened: boolean;
  pairedDeviceCount: number;
  preferredAddress: string | null;
  probeConnection: SerialLink | null;
  dateId: number | null;
  initType: string;
  modeLocked: boolean;
  surveyCreation: Promise<boolean> | null;
  initBluetoothConnection(): Promise<void>;
  _getDevices(): Promise<void>;
  retryConnection(askForDevice: boolean): Promise<void>;
  doReceiveData(): Promise<void>;
  receiveData(): Promise<void>;
  connectionReceive(frame: Uint8Array): void;
  resetSums(): void;
}

export const NO_LINK_MESSAGE = 'Bluetooth 연결이 설정되지 않았습니다.';

export async function initBluetoothConnection(m: LinkSession): Promise<void> {
  const { serial, notices, logger } = m.deps;
  if (m.connecting || m.linkClosed) return;
  m.connecting = true;
  try {
    try {
      if ((await serial.adapterState()).code === ADAPTER_OFF) await serial.requestEnable();
    } catch (error) {
      logger.warn(`adapter state not known: ${String(error)}`);
    }
    notices.show(connectingNotice());
    await m._getDevices();
  } finally {
    m.connecting = false;
  }
}

/** The first paired device that accepts a serial link is taken as the probe. */
export async function _getDevices(m: LinkSession): Promise<void> {
  const { serial, notices, logger, dialogs } = m.deps;
  let devices: SerialDevice[] = [];
  try {
    devices = await serial.bondedDevices();
  } catch (error) {
    logger.warn(`paired devices not listed: ${String(error)}`);
    if (error instanceof SerialUnavailableError) {
      dialogs.showAlert({ kind: 'error', title: '알림', message: error.message, confirmText: '확인' });
    }
  }
  m.pairedDeviceCount = devices.length;
  logger.info(`bondedDevices = ${JSON.stringify(devices)}`);
  // A probe the user has just picked goes first: a granted one that refuses would otherwise stand
  // in front of it on every attempt.
  const preferred = m.preferredAddress;
  m.preferredAddress = null;
  devices.sort((a, b) => Number(b.address === preferred) - Number(a.address === preferred));
  for (const [count, device] of devices.entries()) {
    if (m.isConnected || m.linkClosed) break;
    let link: SerialLink;
    try {
      link = await serial.connect(device.address);
    } catch (error) {
      logger.warn(`COUNT = ${count} ${device.name} ${String(error)}`);
      continue;
    }
    await connected(m, device, link);
  }
  if (!m.isConnected) {
    logger.warn('CONNECT_FAIL');
    removeLinkNotices(notices);
    showConnectionFailure(m);
  }
  m.deps.redraw();
}

async function connected(m: LinkSession, device: SerialDevice, link: SerialLink): Promise<void> {
  const { store, notices, logger } = m.deps;
  if (m.linkClosed) {
    // The screen was left while the device was connecting.
    await link.close();
    return;
  }
  store.connection = link;
  logger.info(`deviceName = ${device.name} & device.address = ${device.address}`);
  removeLinkNotices(notices);
  notices.show(connectedNotice(() => notices.remove('connected')));
  m.isConnected = true;
  m.linkOpened = true;
  // A link that comes back during a run goes on into the survey it was recording.
  if (!m.resume && !m.surveyCreation) m.surveyCreation = createSurvey(m);
  await m.doReceiveData();
}

export function showConnectionFailure(m: LinkSession): void {
  if (m.linkClosed) return;
  const control = reconnectChoice(m);
  // The retry tells its outcome through the notices; nobody waits for it.
  const retry = () => void m.retryConnection(control === 'grant');
  const chooseOther = control === 'retryOrChoose' ? () => void m.retryConnection(true) : undefined;
  m.deps.notices.show(connectionFailureNotice(retry, chooseOther));
}

/**
 * What the screen offers while no link is open: a first device to grant where the source grants
 * devices only on a button press and none is granted yet; otherwise another try, and where the
 * source can grant another device, the choice of one (a granted probe that refuses would otherwise
 * be retried for ever).
 */
export type LinkControl = 'none' | 'grant' | 'retry' | 'retryOrChoose';

type LinkControlState = Pick<
  LinkSession,
  'deps' | 'isConnected' | 'connecting' | 'linkClosed' | 'pairedDeviceCount'
>;

export function linkControl(m: LinkControlState): LinkControl {
  if (m.isConnected || m.connecting || m.linkClosed) return 'none';
  return reconnectChoice(m);
}

function reconnectChoice(m: LinkControlState): Exclude<LinkControl, 'none'> {
  if (!m.deps.serial.requestDevice) return 'retry';
  return m.pairedDeviceCount === 0 ? 'grant' : 'retryOrChoose';
}

/**
 * Connects again. Where the source grants new devices only on a button press (Web Serial), this runs
 * from that press and first asks for a device, so the chooser appears within the gesture; the device
 * chosen is tried first.
 */
export function retryConnection(m: LinkSession, askForDevice: boolean): Promise<void> {
  const { serial, notices, logger } = m.deps;
  notices.remove('connectionFailure');
  const asked = askForDevice && serial.requestDevice ? serial.requestDevice() : Promise.resolve(null);
  return asked
    .then((device) => {
      m.preferredAddress = device?.address ?? null;
    })
    .catch((error: unknown) => logger.warn(`no new device granted: ${String(error)}`))
    .then(() => m.initBluetoothConnection());
}

/**
 * The new survey: its head row and all its depth rows in one transaction. Readings wait for it before
 * they are stored. A survey that cannot be made is not there at all, and the user is told.
 */
export async function createSurvey(m: LinkSession): Promise<boolean> {
  const { db, store, logger, dialogs } = m.deps;
  const page = { store };
  try {
    await m.holeSurveysRead;
    m.initType = NOT_BASELINE_MARK;
    if (!m.holeHadSurveys) {
      m.initType = BASELINE_MARK;
      logger.info('FIRST MEASURE!!!');
      // The recording does not wait for the hole's first survey time; a failure is only logged.
      void db
        .updateHoleInFirstmeasure({ siteId: m.siteId, holeId: m.holeId }, m.startTime)
        .catch((error: unknown) =>
          logger.error(`the hole's first survey time not written: ${String(error)}`),
        );
    }
    const hole = { siteId: m.siteId, holeId: m.holeId };
    const depthRows = newSurveyDepthRows({ ...hole, dateId: 0 }, m.holeBottom, m.holeInterval);
    await db.insertSurvey(page, hole, m.startTime, m.initType, depthRows);
    if (store.measureDateId === null) throw new Error('the new survey has no dateId');
    m.dateId = store.measureDateId;
    if (!m.measurePressed) m.modeLocked = false;
    m.deps.redraw();
    return true;
  } catch (error) {
    logger.error(`survey not created: ${String(error)}`);
    dialogs.showAlert({
      kind: 'error',
      title: '알림',
      message: `새 측정 자료를 만들지 못해 측정값을 저장할 수 없습니다. 화면을 닫고 다시 시도해 주세요.\n(${errorText(error)})`,
      confirmText: '확인',
    });
    return false;
  }
}

export async function doReceiveData(m: LinkSession): Promise<void> {
  try {
    await m.receiveData();
  } catch (error) {
    m.deps.logger.warn(`수신 중 오류 발생!! ${String(error)}`);
  }
}

export async function receiveData(m: LinkSession): Promise<void> {
  const { store, logger, dialogs } = m.deps;
  const link = store.connection;
  m.probeConnection = link;
  if (!link) {
    dialogs.showAlert({ kind: 'error', message: NO_LINK_MESSAGE });
    logger.warn(NO_LINK_MESSAGE);
    return;
  }
  const assembler = new FrameAssembler((frame) => m.connectionReceive(frame), logger);
  try {
    link.listen({
      onChunk: (chunk) => {
        if (m.linkClosed || m.probeConnection !== link) return;
        assembler.push(chunk);
        m.signalWatch.bytesArrived(link);
      },
      onEnd: (error) => linkEnded(m, link, error),
    });
  } catch (error) {
    logger.warn(`수신 오류 발생 ${String(error)}`);
  }
}

function linkEnded(m: LinkSession, link: SerialLink, error: unknown): void {
  const { logger, notices } = m.deps;
  if (error !== undefined) logger.warn(`probe link broke off: ${String(error)}`);
  if (m.linkClosed || m.probeConnection !== link) return;
  logger.warn('Disconnected by remote request');
  m.isConnected = false;
  // Samples from before the gap are not averaged with samples after it.
  m.resetSums();
  removeLinkNotices(notices);
  showConnectionFailure(m);
  m.deps.redraw();
}
