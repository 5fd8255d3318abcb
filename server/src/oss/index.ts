// Object-store emulator: form uploads and signed temporary addresses, on its own port.
import type { ServerSettings } from '../settings';
import { createObjectStore } from './store';

export interface ObjectStoreOptions {
  dir: string;
  secret: string;
  accessKeyId: string;
  host: string;
  /** 0 = ephemeral */
  port: number;
  /** the stored-URL prefix; defaults to the listening address */
  publicEndpoint?: string;
  /** lifetime of temporary addresses, default 1800 */
  tmpSeconds?: number;
  /** the ffmpeg command for video stills; a stand-in picture when it cannot run */
  ffmpeg?: string;
  /** stills made at once (default 2); the others wait */
  snapshotConcurrency?: number;
}

export interface ObjectStore {
  /** listens, returns the endpoint URL (the stored-URL prefix) */
  start(): Promise<string>;
  stop(): Promise<void>;
  /** valid after start() */
  endpoint: string;
  /**
   * A form upload's authorisation for keys under the folder; `direct`: only keys directly
   * in it, not named like a numbered sub-folder.
   */
  authorise(
    folder: string,
    options?: { direct?: boolean },
  ): { OSSAccessKeyId: string; policy: string; signature: string };
  /** the object key of a stored URL; throws BadRequest for a URL not of this store */
  keyOf(storedUrl: string): string;
  /** the key an address of any host names under the store's path, or null */
  keyOfAddress(address: unknown): string | null;
  /** signed, expiring GET address; throws BadRequest for a URL not of this store */
  tempUrl(storedUrl: string, seconds?: number): string;
  /** signed address of a still at that second */
  snapshotUrl(storedUrl: string, seconds: number): string;
  /** used by the seed; returns the stored URL */
  put(key: string, data: Buffer): Promise<string>;
}

export { createObjectStore };

/**
 * The store of the settings, for the server and for the seed and simulation, which write
 * objects without listening: all of them store addresses under one endpoint, the one
 * set, or else the store's own address (known only once it listens, when its port is 0).
 */
export function objectStoreFrom(
  settings: Pick<
    ServerSettings,
    'ossDir' | 'ossSecret' | 'ossAccessKeyId' | 'ossHost' | 'ossPort' | 'ossEndpoint'
  >,
): ObjectStore {
  const host = settings.ossHost.includes(':') ? `[${settings.ossHost}]` : settings.ossHost;
  return createObjectStore({
    dir: settings.ossDir,
    secret: settings.ossSecret,
    accessKeyId: settings.ossAccessKeyId,
    host: settings.ossHost,
    port: settings.ossPort,
    publicEndpoint:
      settings.ossEndpoint ?? (settings.ossPort ? `http://${host}:${settings.ossPort}` : undefined),
  });
}
