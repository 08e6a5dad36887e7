// Permissions asked before the database is first opened. In the browser "storage" means persistent
// storage (so the browser will not evict the survey database); the browser asks for Bluetooth itself
// when a serial port is chosen, so the Bluetooth permissions count as granted.
import type { PermissionName, PermissionService, PermissionStatus } from '../model/deviceContracts';

export const browserPermissions: PermissionService = {
  async status(name) {
    if (name !== 'storage') return 'granted';
    return (await navigator.storage?.persisted?.()) ? 'granted' : 'prompt';
  },
  async request(name) {
    if (name !== 'storage') return 'granted';
    return (await navigator.storage?.persist?.()) ? 'granted' : 'denied';
  },
};

/** Answers from a table; records what was asked. */
export class FakePermissions implements PermissionService {
  readonly requested: PermissionName[] = [];
  constructor(private readonly answers: Partial<Record<PermissionName, PermissionStatus>> = {}) {}
  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.answers[name] ?? 'granted';
  }
  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requested.push(name);
    return this.answers[name] ?? 'granted';
  }
}
