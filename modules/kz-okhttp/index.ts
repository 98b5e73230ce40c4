// The OkHttp client that our Android module puts behind React Native's networking and
// expo/fetch. Elsewhere (web, tests, a build without the module) there is none and the
// platform's own client applies.
import { requireOptionalNativeModule } from 'expo';

export interface NativeHttpSettings {
  /** OkHttp gives up connecting (TLS included) after this long. */
  readonly connectTimeoutMs: number;
  /** Longest silence once connected: until the header, and between two pieces of the body. */
  readonly readTimeoutMs: number;
  /** An idle connection is closed after this long. */
  readonly idleTimeoutMs: number;
}

interface KzOkHttpModule extends NativeHttpSettings {
  /** False when the module is linked but its factory was not installed at start-up. */
  readonly installed: boolean;
}

/** The settings of our OkHttp client, or undefined when it is not the one in use. */
export function nativeHttpSettings(
  module: KzOkHttpModule | null = requireOptionalNativeModule<KzOkHttpModule>('KzOkHttp'),
): NativeHttpSettings | undefined {
  if (module?.installed !== true) return undefined;
  const { connectTimeoutMs, readTimeoutMs, idleTimeoutMs } = module;
  return { connectTimeoutMs, readTimeoutMs, idleTimeoutMs };
}
