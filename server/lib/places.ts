import type { DB } from '../db/database';
import { cityPlace } from '../db/catalog';
import { invalid } from './errors';

/**
 * A city fixes its country (and, with `area`, the sales area unless the columns name one): a
 * city of another country than the one named or kept is refused.
 */
export async function placeByCity(
  db: DB,
  cols: Record<string, unknown>,
  currentNation: number | null,
  area: boolean,
): Promise<void> {
  if (cols.city_id === undefined || cols.city_id === null) return;
  const city = (await cityPlace(db, Number(cols.city_id)))!;
  const nation = cols.nation_id !== undefined ? cols.nation_id : currentNation;
  if (nation !== null && nation !== city.nation_id) {
    throw invalid('Tỉnh (thành phố) không thuộc quốc gia đã chọn', 'cityID');
  }
  cols.nation_id = city.nation_id;
  if (area && cols.area_id === undefined) cols.area_id = city.area_id;
}
