import type { OptionKind } from './options';
import { APPAREL_AND_ELECTRONICS } from './products_apparel_electronics';
import { HOME_BEAUTY_AND_FOOD } from './products_home_beauty_food';

export interface ProductSeed {
  id: number;
  name: string;
  model: string;
  price: number;
  special?: number;
  quantity: number;
  categories: number[];
  images: number;
  options: OptionKind[];
  viewed: number;
  blurb: string;
}

/** id, parent id (0 for the top level), name, whether it has a picture; in display order */
export const CATEGORIES: [id: number, parent: number, name: string, image: boolean][] = [
  [10, 0, '服飾配件', true],
  [11, 10, '男裝', true],
  [111, 11, '上衣 T恤', true],
  [112, 11, '外套', true],
  [12, 10, '女裝', true],
  [13, 10, '包包配件', true],
  [20, 0, '3C 家電', true],
  [21, 20, '手機配件', true],
  [22, 20, '耳機音響', true],
  [221, 22, '真無線耳機', true],
  [23, 20, '生活家電', true],
  [30, 0, '居家生活', true],
  [31, 30, '廚房餐具', true],
  [32, 30, '寢具收納', true],
  [40, 0, '美妝保養', true],
  [41, 40, '臉部保養', true],
  [42, 40, '身體清潔', false],
  [50, 0, '美食飲品', false],
  [51, 50, '茶葉咖啡', true],
  [52, 50, '零食點心', true],
];

/** Every product, in catalogue order. */
export const PRODUCTS: ProductSeed[] = [...APPAREL_AND_ELECTRONICS, ...HOME_BEAUTY_AND_FOOD];
