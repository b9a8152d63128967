/*
 * Types the two server starters, whose promises resolve to a running server or to the reason there
 * is none. Testing `skipped` or `url` tells the two apart.
 */
import type { ChildProcess } from 'node:child_process';

export type Throwaway =
  | { url: string; stop: () => void; given?: boolean; skipped?: undefined }
  | { skipped: string; url?: undefined };

export type OwnPostgres = {
  url: string;
  stop: () => void;
  down: () => Promise<void>;
  up: () => Promise<void>;
  skipped?: undefined;
};
export type OwnRedis = {
  url: string;
  stop: () => void;
  down: () => Promise<void>;
  up: () => Promise<void>;
  process: () => ChildProcess;
  skipped?: undefined;
};

export function startPostgres(options?: { own?: false }): Promise<Throwaway>;
/**
 * `own: true` picks this overload: a server named in the environment comes without `down` and
 * `up`.
 */
export function startPostgres(options: { own: true }): Promise<OwnPostgres | { skipped: string }>;
export function startRedis(options?: { own?: false }): Promise<Throwaway>;
export function startRedis(options: { own: true }): Promise<OwnRedis | { skipped: string }>;
