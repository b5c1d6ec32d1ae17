/*
 * Builds the complete settings of a video service from an environment record, taking the Firebase
 * target from the worker's own reader and the rest from variables with defaults. Text is trimmed
 * and a blank value counts as unset. Numbers pass through one check that throws a SettingsError
 * rather than falling back when a value is given but unusable. The storage origin has a default on
 * the local stack only, so a hosted target without one fails here.
 */
import os from "node:os"
import path from "node:path"
import { randomBytes } from "node:crypto"
import { readWorkerSettings } from "../worker/settings"
import { SettingsError, type Environment } from "../settings"
import type { FirebaseTarget } from "../config"
import type { MediaLimits } from "./ffmpeg"

export interface VideoServiceSettings {
  firebase: FirebaseTarget
  /** Origin of the storage REST interface. */
  storageApiUrl: string
  bucket: string
  /**
   * A job's holder is recognised by this name alone, so services running at the same time must not
   * share one.
   */
  workerId: string
  workDir: string
  leaseMs: number
  maxAttempts: number
  queueTimeoutMs: number
  concurrency: number
  limits: MediaLimits & { maxSegmentBytes: number }
}

function positive(env: Environment, key: string, fallback: number): number {
  const text = env[key]?.trim()
  // Blank or missing text takes the fallback, while " 2 " gives 2. "abc" becomes NaN and
  // "Infinity" is not finite, so both are refused, as are 0 and negatives.
  const value = text ? Number(text) : fallback
  if (!Number.isFinite(value) || value <= 0) throw new SettingsError(`${key} must be a positive number`)
  return value
}

/**
 * The Firebase settings of the worker, plus the bucket and the job limits. On a hosted project
 * `STORAGE_API_URL` names the storage REST origin; on the local stack it is the emulator's storage port.
 */
export function readVideoServiceSettings(env: Environment): VideoServiceSettings {
  const { firebase } = readWorkerSettings(env)
  let storageApiUrl = env.STORAGE_API_URL?.trim()
  if (!storageApiUrl) {
    if (firebase.target === "hosted") throw new SettingsError("missing settings: STORAGE_API_URL")
    storageApiUrl = `http://${firebase.emulatorHost}:${positive(env, "EMULATOR_STORAGE_PORT", 9199)}`
  }
  return {
    firebase,
    storageApiUrl,
    bucket: env.FIREBASE_STORAGE_BUCKET?.trim() || `${firebase.projectId}.appspot.com`,
    workerId:
      env.VIDEO_WORKER_ID?.trim() || `${os.hostname()}-${process.pid}-${randomBytes(3).toString("hex")}`,
    workDir: env.VIDEO_WORK_DIR?.trim() || path.join(os.tmpdir(), "quorvex-video"),
    leaseMs: positive(env, "VIDEO_LEASE_MS", 20_000),
    maxAttempts: positive(env, "VIDEO_MAX_ATTEMPTS", 3),
    queueTimeoutMs: positive(env, "VIDEO_QUEUE_TIMEOUT_MS", 120_000),
    concurrency: positive(env, "VIDEO_CONCURRENCY", 1),
    limits: {
      maxSegmentSeconds: positive(env, "VIDEO_MAX_SEGMENT_SECONDS", 30),
      maxSegmentBytes: positive(env, "VIDEO_MAX_SEGMENT_BYTES", 200 * 1024 * 1024),
      maxOutputBytes: positive(env, "VIDEO_MAX_OUTPUT_BYTES", 300 * 1024 * 1024),
      timeoutMs: positive(env, "VIDEO_FFMPEG_TIMEOUT_MS", 300_000),
    },
  }
}
