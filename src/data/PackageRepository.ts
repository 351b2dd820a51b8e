/*
 * Sends the requests for reading, buying, renewing, sharing and changing packages. Numbers are
 * turned into text before sending, since the request maps hold text.
 */
import type { TextMap } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import type { Package } from './models/Package';
import { BaseRepository, idText, type Id } from './BaseRepository';

export class PackageRepository extends BaseRepository<Package> {
  getPackages(): Promise<ResponseQuery> {
    return this.get('packages-info');
  }

  /** `mode`: 1, 2 or 3. */
  renewPackage(mode: number): Promise<ResponseQuery> {
    return this.get('renew-package', { mode: String(mode) });
  }

  /** Shares its path with a listing upgrade; a package purchase is always item "1". */
  buyPackage(specialType: string, period: number, remain: number): Promise<ResponseQuery> {
    // The fixed item id "1" marks the purchase as a package; `goSpecial` in AnnounceRepository
    // posts a listing's id under the same key.
    return this.post('special-factors', {
      item_id: '1',
      special_type: specialType,
      remain: String(remain),
      period: String(period),
    });
  }

  adviseRequest(): Promise<ResponseQuery> {
    return this.post('advise');
  }

  sharePackage(data: TextMap): Promise<ResponseQuery> {
    return this.post('share-package', data);
  }

  async removeSharePackage(packageId: Id): Promise<ResponseQuery> {
    return this.post('remove-package', { package_id: idText(packageId) });
  }

  preparePackage(): Promise<ResponseQuery> {
    return this.get('prepare-package');
  }

  /**
   * The three amounts are all plain numbers in the order daily, gold, special, so the compiler
   * does not notice two swapped by a caller.
   */
  async updatePackage(daily: number, gold: number, special: number, userId: Id): Promise<ResponseQuery> {
    return this.post('update-package', {
      daily: String(daily),
      special: String(special),
      update: '0',
      virtual: '0',
      gold: String(gold),
      user_id: idText(userId),
      with_limit: 'true',
    });
  }
}
