import type { AppConfig } from '../../app/appConfig.ts';

let slot: AppConfig | undefined;

/** Set once by the start-up; reading it earlier is a programming error, not a default. */
export function appConfig(): AppConfig {
  if (!slot) throw new Error('AppRoot.config read before the start-up stored it');
  return slot;
}

export function storeAppConfig(config: AppConfig): void {
  slot = config;
}

export function resetAppConfigForTests(): void {
  slot = undefined;
}
