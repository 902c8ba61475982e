import { StoreUpgradeProgress } from '../database';

/** The key and parameters of the start-up screen's line while the stored budget is upgraded. */
export interface UpgradeProgressText {
  readonly key: 'STORE_UPGRADE_STARTED' | 'STORE_UPGRADE_PROGRESS';
  readonly params: Readonly<Record<string, string>>;
}

/** Counts written as the language writes them: "57,600" in English, "57 600" in French. */
export function upgradeProgressText(progress: StoreUpgradeProgress, lang: string): UpgradeProgressText {
  if (progress.total === 0) {
    return { key: 'STORE_UPGRADE_STARTED', params: {} };
  }
  const format = new Intl.NumberFormat(lang, { maximumFractionDigits: 0 });
  return { key: 'STORE_UPGRADE_PROGRESS', params: { done: format.format(progress.done), total: format.format(progress.total) } };
}
