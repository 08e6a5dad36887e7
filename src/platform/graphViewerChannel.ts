// The graph-viewer channel: a named method channel to a graph viewer that lives outside the app
// screens. A native shell, or an in-app viewer, registers the handler; until one does, a call fails
// the way a platform call without an implementation fails.
import type { Logger } from '../lib/logger';
import { errorText } from '../lib/errorText';

export type MethodHandler = (method: string, args: unknown) => Promise<unknown>;

/** A call the platform side could not carry out (no handler, or the handler failed). */
export class PlatformError extends Error {
  override name = 'PlatformError';
}

export class MethodChannel {
  private handler: MethodHandler | null = null;

  constructor(readonly name: string) {}

  setMethodCallHandler(handler: MethodHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args: unknown): Promise<unknown> {
    if (!this.handler)
      throw new PlatformError(`No implementation found for method ${method} on channel ${this.name}`);
    try {
      return await this.handler(method, args);
    } catch (error) {
      throw error instanceof PlatformError ? error : new PlatformError(errorText(error));
    }
  }
}

export const graphViewerChannel = new MethodChannel('inclinometer/graph-viewer');

/** Opens the graph viewer for the given ids; a platform failure is only logged, the caller goes on. */
export async function openGraphViewer(
  channel: MethodChannel,
  ids: readonly (number | null)[],
  logger: Logger,
): Promise<void> {
  try {
    await channel.invokeMethod('showActivity', { object: ids.map((id) => String(id)) });
  } catch (error) {
    if (!(error instanceof PlatformError)) throw error;
    logger.error(error.message);
  }
}
