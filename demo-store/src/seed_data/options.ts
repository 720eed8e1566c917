// The option templates products are built from: name, type, whether required, values with prices.

export type OptionKind =
  | 'size'
  | 'color'
  | 'date'
  | 'wrap'
  | 'capacity'
  | 'accessory'
  | 'bedding'
  | 'volume'
  | 'scent'
  | 'weight'
  | 'roast'
  | 'fryer';

export interface OptionTemplate {
  name: string;
  type: 'select' | 'date' | 'radio';
  required: boolean;
  values: [name: string, price: number, prefix?: '+' | '-'][];
}

export const OPTIONS: Record<OptionKind, OptionTemplate> = {
  size: {
    name: '尺寸',
    type: 'select',
    required: true,
    values: [
      ['S', 0],
      ['M', 0],
      ['L', 0],
      ['XL', 100],
    ],
  },
  color: {
    name: '顏色',
    type: 'select',
    required: true,
    values: [
      ['經典黑', 0],
      ['象牙白', 0],
      ['霧霾藍', 0],
    ],
  },
  date: { name: '指定到貨日', type: 'date', required: false, values: [] },
  wrap: {
    name: '包裝',
    type: 'radio',
    required: false,
    values: [
      ['一般包裝', 0],
      ['禮盒包裝', 50],
    ],
  },
  capacity: {
    name: '容量',
    type: 'select',
    required: true,
    values: [
      ['350ml', 0],
      ['500ml', 80],
    ],
  },
  accessory: {
    name: '配件',
    type: 'select',
    required: true,
    values: [
      ['標準配件', 0],
      ['不含變壓器', 200, '-'],
      ['加購濾網', 690],
    ],
  },
  bedding: {
    name: '床組尺寸',
    type: 'select',
    required: true,
    values: [
      ['單人', 0],
      ['雙人', 500],
      ['加大', 800],
    ],
  },
  volume: {
    name: '規格',
    type: 'select',
    required: true,
    values: [
      ['30ml', 0],
      ['50ml', 400],
    ],
  },
  scent: {
    name: '香味',
    type: 'select',
    required: true,
    values: [
      ['薰衣草', 0],
      ['白麝香', 0],
      ['柑橘', 0],
    ],
  },
  weight: {
    name: '重量',
    type: 'select',
    required: true,
    values: [
      ['150g', 0],
      ['300g', 1000],
    ],
  },
  roast: {
    name: '烘焙度',
    type: 'select',
    required: true,
    values: [
      ['淺焙', 0],
      ['中焙', 0],
      ['深焙', 0],
    ],
  },
  fryer: {
    name: '容量',
    type: 'select',
    required: true,
    values: [
      ['3.5L', 0],
      ['5.5L', 600],
    ],
  },
};
