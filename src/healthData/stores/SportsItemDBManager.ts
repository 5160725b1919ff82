import { currentCompanyCode } from '../context';
import type { SyncReport } from '../ModifyTimeSync';
import { syncSportsItems, type SportsSyncOptions } from '../requests/SportsItemRequest';
import { sportsItemTable, type SportsItemData } from './SportsItemSchema';

export type { SportsItemData };

export const SportsItemDBManager = {
  /** The catalogue of the logged-in user's company (none without a stored user). */
  async fetchSportsItemData(): Promise<SportsItemData[]> {
    const company = await currentCompanyCode();
    return company === null ? [] : SportsItemDBManager.fetchSportsItemDataOf(company);
  },

  fetchSportsItemDataOf(companyCode: string): Promise<SportsItemData[]> {
    return sportsItemTable().where('companyCode').equals(companyCode).toArray();
  },

  /** Downloads the changes of the user's company catalogue: resolves its report; rejects with no value on any failure. */
  async sync(options: SportsSyncOptions & { companyCode?: string } = {}): Promise<SyncReport> {
    const company = options.companyCode ?? (await currentCompanyCode());
    if (company === null) throw undefined;
    try {
      return await syncSportsItems(company, options);
    } catch {
      throw undefined;
    }
  },
};

export default SportsItemDBManager;
