// Where the probe link of one measurement screen stands, and the moves between its phases. Each
// move says from which phases it may be made; from any other it is refused (null), so that, for
// instance, a link closed for good is never sought again and a late attempt cannot reopen it.
import type { SerialLink } from '../platform/serial';

export type LinkPhase =
  /** The screen has not started connecting (or never will: the hole cannot be surveyed). */
  | { readonly name: 'notTried' }
  /** Devices are being tried; `wasOpen`: a link was open on this screen before. */
  | { readonly name: 'connecting'; readonly wasOpen: boolean }
  | { readonly name: 'connected'; readonly link: SerialLink; readonly pairedDevices: number }
  /** No device accepted a link, and none has on this screen. */
  | { readonly name: 'failed'; readonly pairedDevices: number }
  /** The open link ended on the probe's or the system's side; "재시도" goes on into the same survey. */
  | { readonly name: 'lost'; readonly pairedDevices: number }
  | { readonly name: 'closed'; readonly wasOpen: boolean; readonly reason: CloseReason };

export type LinkPhaseName = LinkPhase['name'];

/** Why the screen closed the link: the run has no further pass, the user left, or the screen went. */
export type CloseReason = 'runComplete' | 'leaving' | 'screenGone';

export const NOT_TRIED: LinkPhase = { name: 'notTried' };

/** The user asked for a link (start-up, "재시도"): only while none is open or being made. */
export function startConnecting(from: LinkPhase): LinkPhase | null {
  switch (from.name) {
    case 'notTried':
    case 'failed':
      return { name: 'connecting', wasOpen: false };
    case 'lost':
      return { name: 'connecting', wasOpen: true };
    default:
      return null;
  }
}

/** A device accepted a serial link: it is taken as the probe. */
export function linkOpened(from: LinkPhase, link: SerialLink, pairedDevices: number): LinkPhase | null {
  return from.name === 'connecting' ? { name: 'connected', link, pairedDevices } : null;
}

/** Every device was tried and none accepted a link. */
export function noDeviceConnected(from: LinkPhase, pairedDevices: number): LinkPhase | null {
  if (from.name !== 'connecting') return null;
  return from.wasOpen ? { name: 'lost', pairedDevices } : { name: 'failed', pairedDevices };
}

/** The open link ended without the screen closing it. */
export function linkEnded(from: LinkPhase): LinkPhase | null {
  return from.name === 'connected' ? { name: 'lost', pairedDevices: from.pairedDevices } : null;
}

/** The screen closes the link and keeps it closed; a link being made is closed as it opens. */
export function closedForGood(from: LinkPhase, reason: CloseReason): LinkPhase | null {
  return from.name === 'closed' ? null : { name: 'closed', wasOpen: wasOpen(from), reason };
}

/** A link has been open on this screen (a lost one included): a survey stands behind it. */
export function wasOpen(phase: LinkPhase): boolean {
  switch (phase.name) {
    case 'connected':
    case 'lost':
      return true;
    case 'connecting':
    case 'closed':
      return phase.wasOpen;
    default:
      return false;
  }
}

/**
 * What the screen offers while no link is open: a first device to grant where the source grants
 * devices only on a button press and none is granted yet; otherwise another try, and where the
 * source can grant another device, the choice of one (a granted probe that refuses would otherwise
 * be retried for ever).
 */
export type LinkControl = 'none' | 'grant' | 'retry' | 'retryOrChoose';

export function linkControl(phase: LinkPhase, grantsDevices: boolean): LinkControl {
  if (phase.name !== 'failed' && phase.name !== 'lost') return 'none';
  return reconnectChoice(phase.pairedDevices, grantsDevices);
}

export function reconnectChoice(pairedDevices: number, grantsDevices: boolean): Exclude<LinkControl, 'none'> {
  if (!grantsDevices) return 'retry';
  return pairedDevices === 0 ? 'grant' : 'retryOrChoose';
}
