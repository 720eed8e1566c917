import { setSetting } from './db';
import { ORDER_STATUS, ORDER_STATUS_NAMES, createOrder, returnStock, settleOrder } from './orders';
import { hashPassword } from './passwords';
import type { Db, Json, SeedKind } from './types';

export const DEMO_CUSTOMER = {
  customerId: 1,
  email: 'demo@example.com',
  password: 'demo1234',
  firstname: '小明',
  lastname: '王',
} as const;

export const SECOND_CUSTOMER = {
  customerId: 2,
  email: 'lin@example.com',
  password: 'lin56789',
  firstname: '美華',
  lastname: '林',
} as const;

export const BENCH_CATEGORY_ID = 90;

type OptionKind =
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

interface OptionTemplate {
  name: string;
  type: 'select' | 'date' | 'radio';
  required: boolean;
  values: [name: string, price: number, prefix?: '+' | '-'][];
}

const OPTIONS: Record<OptionKind, OptionTemplate> = {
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

interface ProductSeed {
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

const CATEGORIES: [id: number, parent: number, name: string, image: boolean][] = [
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

const PRODUCTS: ProductSeed[] = [
  {
    id: 101,
    name: '純棉素色圓領T恤',
    model: 'TS-101',
    price: 390,
    special: 299,
    quantity: 120,
    categories: [11, 111],
    images: 3,
    options: ['size', 'color'],
    viewed: 820,
    blurb: '百分之百精梳棉，柔軟透氣，日常百搭。',
  },
  {
    id: 102,
    name: '機能速乾運動T恤',
    model: 'TS-102',
    price: 590,
    quantity: 80,
    categories: [111],
    images: 3,
    options: ['size'],
    viewed: 310,
    blurb: '吸濕排汗布料，運動後依然乾爽。',
  },
  {
    id: 103,
    name: '復古水洗牛仔外套',
    model: 'JK-103',
    price: 1980,
    special: 1580,
    quantity: 25,
    categories: [11, 112],
    images: 4,
    options: ['size', 'wrap'],
    viewed: 640,
    blurb: '經典水洗刷色，越穿越有味道。',
  },
  {
    id: 104,
    name: '輕量防潑水風衣',
    model: 'JK-104',
    price: 2480,
    quantity: 0,
    categories: [112],
    images: 3,
    options: ['size'],
    viewed: 455,
    blurb: '輕薄可收納，突如其來的雨也不怕。',
  },
  {
    id: 105,
    name: '法式碎花洋裝',
    model: 'DR-105',
    price: 1280,
    quantity: 40,
    categories: [12],
    images: 3,
    options: ['size', 'color'],
    viewed: 590,
    blurb: '浪漫碎花搭配修身剪裁。',
  },
  {
    id: 106,
    name: '高腰寬褲',
    model: 'PT-106',
    price: 890,
    special: 690,
    quantity: 60,
    categories: [12],
    images: 2,
    options: ['size'],
    viewed: 270,
    blurb: '高腰設計修飾比例，寬版褲管舒適好動。',
  },
  {
    id: 107,
    name: '真皮托特包',
    model: 'BG-107',
    price: 3680,
    quantity: 12,
    categories: [13],
    images: 4,
    options: ['color', 'wrap'],
    viewed: 705,
    blurb: '義大利植鞣牛皮，手工縫製。',
  },
  {
    id: 108,
    name: '帆布後背包',
    model: 'BG-108',
    price: 1290,
    quantity: 35,
    categories: [13],
    images: 3,
    options: ['color'],
    viewed: 180,
    blurb: '十五吋筆電隔層，通勤旅行都適合。',
  },
  {
    id: 109,
    name: '快充行動電源 10000mAh',
    model: 'PB-109',
    price: 890,
    special: 750,
    quantity: 200,
    categories: [21],
    images: 3,
    options: ['color'],
    viewed: 930,
    blurb: '支援 PD 20W 快充，輕巧好攜帶。',
  },
  {
    id: 110,
    name: '磁吸無線充電盤',
    model: 'CH-110',
    price: 690,
    quantity: 150,
    categories: [21],
    images: 2,
    options: [],
    viewed: 150,
    blurb: '磁吸定位，放上就充電。',
  },
  {
    id: 111,
    name: 'Type-C 編織充電線',
    model: 'CB-111',
    price: 290,
    quantity: 300,
    categories: [21],
    images: 2,
    options: [],
    viewed: 95,
    blurb: '尼龍編織線身，耐彎折。',
  },
  {
    id: 112,
    name: '抗藍光手機保護貼',
    model: 'SP-112',
    price: 350,
    quantity: 0,
    categories: [21],
    images: 2,
    options: [],
    viewed: 60,
    blurb: '9H 硬度，有效過濾藍光。',
  },
  {
    id: 113,
    name: '主動降噪真無線耳機',
    model: 'EP-113',
    price: 4990,
    special: 3990,
    quantity: 30,
    categories: [22, 221],
    images: 4,
    options: ['color', 'date'],
    viewed: 1200,
    blurb: '混合式主動降噪，續航長達三十小時。',
  },
  {
    id: 114,
    name: '運動型藍牙耳機',
    model: 'EP-114',
    price: 1890,
    quantity: 45,
    categories: [221],
    images: 3,
    options: ['color'],
    viewed: 330,
    blurb: 'IPX5 防水，耳掛設計不易掉落。',
  },
  {
    id: 115,
    name: '復古藍牙喇叭',
    model: 'SPK-115',
    price: 2590,
    quantity: 20,
    categories: [22],
    images: 3,
    options: ['color', 'wrap'],
    viewed: 410,
    blurb: '木質箱體，溫暖飽滿的音色。',
  },
  {
    id: 116,
    name: '智慧空氣清淨機',
    model: 'AP-116',
    price: 8990,
    special: 7990,
    quantity: 8,
    categories: [23],
    images: 3,
    options: ['accessory', 'date'],
    viewed: 515,
    blurb: 'HEPA 濾網搭配手機 App 遠端控制。',
  },
  {
    id: 117,
    name: '多功能氣炸鍋',
    model: 'AF-117',
    price: 3290,
    quantity: 15,
    categories: [23],
    images: 3,
    options: ['fryer'],
    viewed: 760,
    blurb: '少油健康，一鍋搞定烤、炸、烘。',
  },
  {
    id: 118,
    name: '手持無線吸塵器',
    model: 'VC-118',
    price: 6990,
    quantity: 0,
    categories: [23],
    images: 3,
    options: [],
    viewed: 380,
    blurb: '強力氣旋吸力，一機多用。',
  },
  {
    id: 119,
    name: '日式陶瓷碗盤組',
    model: 'KT-119',
    price: 1200,
    quantity: 50,
    categories: [31],
    images: 3,
    options: ['wrap'],
    viewed: 240,
    blurb: '美濃燒窯，釉色溫潤。',
  },
  {
    id: 120,
    name: '不鏽鋼保溫杯',
    model: 'KT-120',
    price: 680,
    special: 580,
    quantity: 100,
    categories: [31],
    images: 3,
    options: ['color', 'capacity'],
    viewed: 560,
    blurb: '真空雙層，保溫十二小時。',
  },
  {
    id: 121,
    name: '鑄鐵不沾平底鍋',
    model: 'KT-121',
    price: 1580,
    quantity: 22,
    categories: [31],
    images: 2,
    options: [],
    viewed: 205,
    blurb: '導熱均勻，煎牛排的好幫手。',
  },
  {
    id: 122,
    name: '天絲四件式床組',
    model: 'BD-122',
    price: 2980,
    special: 2380,
    quantity: 18,
    categories: [32],
    images: 3,
    options: ['bedding'],
    viewed: 470,
    blurb: '天絲纖維，冰涼滑順。',
  },
  {
    id: 123,
    name: '記憶枕',
    model: 'BD-123',
    price: 1680,
    quantity: 40,
    categories: [32],
    images: 2,
    options: ['date'],
    viewed: 190,
    blurb: '慢回彈記憶棉，貼合頸部曲線。',
  },
  {
    id: 124,
    name: '透明收納箱三入',
    model: 'BX-124',
    price: 799,
    quantity: 70,
    categories: [32],
    images: 2,
    options: [],
    viewed: 120,
    blurb: '可堆疊設計，內容物一目了然。',
  },
  {
    id: 125,
    name: '玻尿酸保濕精華液',
    model: 'SK-125',
    price: 1280,
    special: 990,
    quantity: 60,
    categories: [41],
    images: 3,
    options: ['volume'],
    viewed: 880,
    blurb: '三重分子玻尿酸，深層補水。',
  },
  {
    id: 126,
    name: '溫和洗面乳',
    model: 'SK-126',
    price: 450,
    quantity: 90,
    categories: [41],
    images: 2,
    options: [],
    viewed: 140,
    blurb: '胺基酸潔淨配方，敏感肌適用。',
  },
  {
    id: 127,
    name: '清爽防曬乳 SPF50',
    model: 'SK-127',
    price: 680,
    quantity: 75,
    categories: [41],
    images: 2,
    options: [],
    viewed: 350,
    blurb: '輕薄不黏膩，戶外活動必備。',
  },
  {
    id: 128,
    name: '天然精油沐浴乳',
    model: 'BT-128',
    price: 520,
    quantity: 110,
    categories: [42],
    images: 2,
    options: ['scent'],
    viewed: 210,
    blurb: '植萃精油，洗後留香。',
  },
  {
    id: 129,
    name: '護手霜禮盒',
    model: 'BT-129',
    price: 880,
    special: 790,
    quantity: 30,
    categories: [40, 42],
    images: 3,
    options: ['wrap'],
    viewed: 260,
    blurb: '三款香氣，送禮自用兩相宜。',
  },
  {
    id: 130,
    name: '阿里山高山烏龍茶',
    model: 'TE-130',
    price: 1200,
    quantity: 45,
    categories: [51],
    images: 3,
    options: ['weight', 'wrap'],
    viewed: 690,
    blurb: '海拔一千五百公尺茶園，花香回甘。',
  },
  {
    id: 131,
    name: '精品掛耳咖啡 10 入',
    model: 'CF-131',
    price: 450,
    special: 399,
    quantity: 150,
    categories: [51],
    images: 2,
    options: ['roast'],
    viewed: 720,
    blurb: '單一產區咖啡豆，新鮮烘焙。',
  },
  {
    id: 132,
    name: '日月潭紅茶',
    model: 'TE-132',
    price: 680,
    quantity: 60,
    categories: [51],
    images: 2,
    options: [],
    viewed: 300,
    blurb: '台茶十八號，天然肉桂與薄荷香。',
  },
  {
    id: 133,
    name: '鳳梨酥禮盒 12 入',
    model: 'SN-133',
    price: 580,
    quantity: 80,
    categories: [52],
    images: 3,
    options: ['wrap', 'date'],
    viewed: 980,
    blurb: '土鳳梨內餡，酸甜不膩。',
  },
  {
    id: 134,
    name: '綜合堅果罐',
    model: 'SN-134',
    price: 399,
    quantity: 120,
    categories: [52],
    images: 2,
    options: [],
    viewed: 170,
    blurb: '無調味低溫烘焙，每日一把。',
  },
  {
    id: 135,
    name: '手工牛軋糖',
    model: 'SN-135',
    price: 320,
    special: 280,
    quantity: 200,
    categories: [52],
    images: 2,
    options: [],
    viewed: 430,
    blurb: '香濃奶香搭配整顆花生。',
  },
  {
    id: 136,
    name: '黑糖珍珠奶茶粉',
    model: 'DK-136',
    price: 260,
    quantity: 90,
    categories: [50],
    images: 2,
    options: [],
    viewed: 520,
    blurb: '在家也能沖出手搖飲的好滋味。',
  },
  {
    id: 137,
    name: '香氛蠟燭',
    model: 'HM-137',
    price: 750,
    quantity: 35,
    categories: [30],
    images: 3,
    options: ['scent'],
    viewed: 280,
    blurb: '大豆蠟手工製作，燃燒時間約四十小時。',
  },
  {
    id: 138,
    name: '北歐風抱枕',
    model: 'HM-138',
    price: 590,
    quantity: 50,
    categories: [30, 32],
    images: 2,
    options: ['color'],
    viewed: 160,
    blurb: '簡約幾何圖樣，點綴沙發角落。',
  },
  {
    id: 139,
    name: '智慧手環',
    model: 'WB-139',
    price: 1490,
    quantity: 40,
    categories: [20],
    images: 3,
    options: ['color'],
    viewed: 610,
    blurb: '心率、睡眠、運動紀錄一手掌握。',
  },
  {
    id: 140,
    name: '攜帶型投影機',
    model: 'PJ-140',
    price: 12900,
    special: 11900,
    quantity: 5,
    categories: [20, 23],
    images: 4,
    options: ['accessory'],
    viewed: 540,
    blurb: '1080P 畫質，客廳秒變電影院。',
  },
];

// Products whose description carries a block of a type the app does not know.
const WITH_VIDEO_BLOCK = new Set([101, 113]);

function description(p: ProductSeed): Json[] {
  const blocks: Json[] = [
    { type: 'p', content: `<b>${p.name}</b>：${p.blurb}` },
    { type: 'img', content: `{{image}}/catalog/desc/${p.id}-1.png` },
    {
      type: 'p',
      content: `<strong>商品規格</strong><br>型號：${p.model}<br>產地：台灣<br><i>實際顏色依收到商品為準。</i>`,
    },
  ];
  if (WITH_VIDEO_BLOCK.has(p.id))
    blocks.push({ type: 'video', content: 'https://www.example.com/videos/demo.mp4' });
  if (p.images >= 3) {
    blocks.push({ type: 'img', content: `{{image}}/catalog/desc/${p.id}-2.png` });
    blocks.push({
      type: 'p',
      content: '七天鑑賞期，<a href="https://www.example.com/returns">退換貨說明</a>請見購物須知。',
    });
  }
  return blocks;
}

// Ids chosen for this store; 206 is Taiwan, and the demo addresses lie in 3139 (台北市).
const COUNTRIES: [
  id: number,
  name: string,
  iso2: string,
  iso3: string,
  zones: [number, string, string, boolean?][],
][] = [
  [
    206,
    '台灣',
    'TW',
    'TWN',
    [
      [3130, '基隆市', 'KEE'],
      [3131, '新北市', 'NWT'],
      [3139, '台北市', 'TPE'],
      [3132, '桃園市', 'TAO'],
      [3133, '新竹市', 'HSZ'],
      [3134, '新竹縣', 'HSQ'],
      [3135, '苗栗縣', 'MIA'],
      [3136, '台中市', 'TXG'],
      [3137, '彰化縣', 'CHA'],
      [3138, '南投縣', 'NAN'],
      [3140, '雲林縣', 'YUN'],
      [3141, '嘉義市', 'CYI'],
      [3142, '嘉義縣', 'CYQ'],
      [3143, '台南市', 'TNN'],
      [3144, '高雄市', 'KHH'],
      [3145, '屏東縣', 'PIF'],
      [3146, '宜蘭縣', 'ILA'],
      [3147, '花蓮縣', 'HUA'],
      [3148, '台東縣', 'TTT'],
      [3149, '澎湖縣', 'PEN', true],
      [3150, '金門縣', 'KIN', true],
      [3151, '連江縣', 'LIE', true],
    ],
  ],
  [
    96,
    '香港',
    'HK',
    'HKG',
    [
      [1530, '香港島', 'HK'],
      [1531, '九龍', 'KLN'],
      [1532, '新界', 'NT'],
    ],
  ],
  [
    107,
    '日本',
    'JP',
    'JPN',
    [
      [1640, '東京都', 'TKY'],
      [1641, '大阪府', 'OSK'],
      [1642, '京都府', 'KYT'],
      [1643, '北海道', 'HKD'],
    ],
  ],
  [188, '新加坡', 'SG', 'SGP', []],
];

const INFORMATION: [id: number, title: string, sort: number, html: string][] = [
  [
    4,
    '關於我們',
    1,
    `<h2>關於示範商店</h2>
<p>示範商店成立於 2015 年，嚴選台灣在地好物，從<b>服飾</b>、<b>3C 家電</b>到<b>美食伴手禮</b>，陪你過每一天。</p>
<p><img src="{{image}}/catalog/info/about-us.png" alt="門市外觀"></p>
<p>門市地址：台北市信義區松高路 1 號<br>客服電話：(02) 2345-6789</p>`,
  ],
  [
    6,
    '購物須知',
    2,
    `<h2>配送方式</h2>
<ul>
<li>宅配到府：全台本島運費 NT$100，約 2 至 3 個工作天送達。</li>
<li>超商取貨：運費 NT$60，商品送達門市後會以簡訊通知。</li>
<li>離島配送：澎湖、金門、連江地區適用，運費 NT$200。</li>
</ul>
<p><img src="{{image}}/catalog/info/shipping-guide.png" alt="配送流程"></p>
<h2>退換貨</h2>
<p>收到商品後享有<strong>七天鑑賞期</strong>，請保持商品完整並與客服聯繫。</p>`,
  ],
  [
    3,
    '隱私權政策',
    3,
    `<h2>隱私權政策</h2>
<p>我們僅為處理訂單與提供客戶服務之目的蒐集您的個人資料，不會提供給第三方。</p>
<p>如需查詢、更正或刪除個人資料，請來信 <a href="mailto:service@example.com">service@example.com</a>。</p>`,
  ],
  [
    5,
    '服務條款',
    4,
    `<h2>服務條款</h2>
<ol>
<li>會員註冊時請提供正確資料。</li>
<li>訂單成立後，本店保有接受與否之權利。</li>
<li>商品價格以結帳頁面顯示為準。</li>
</ol>`,
  ],
];

const BANNERS: [title: string, link: string, image: string][] = [
  [
    '夏季特賣',
    '{{base}}/index.php?route=product/product&product_id=113',
    'catalog/banner/summer-sale.png',
  ],
  ['新品上市', '', 'catalog/banner/new-arrivals.png'],
  ['會員獨享', 'https://www.example.com/members', 'catalog/banner/members-only.png'],
];

const COUPONS: [
  id: number,
  name: string,
  code: string,
  type: 'F' | 'P',
  discount: number,
  total: number,
  enabled: boolean,
][] = [
  [1, '新會員折 100 元', 'WELCOME100', 'F', 100, 0, true],
  [2, '全館 9 折', 'SAVE10', 'P', 10, 1000, true],
  [3, '滿 20000 折 1000', 'BIG1000', 'F', 1000, 20000, true],
  [4, '週年慶 8 折 (已結束)', 'ANNIV20', 'P', 20, 0, false],
];

const SHIPPING: [code: string, title: string, cost: number, sort: number, offshoreOnly: boolean][] =
  [
    ['flat.flat', '宅配到府', 100, 1, false],
    ['pickup.pickup', '超商取貨', 60, 2, false],
    ['island.island', '離島配送', 200, 3, true],
  ];

const PAYMENT: [code: string, title: string, sort: number][] = [
  ['credit_card', '信用卡付款', 1],
  ['bank_transfer', '銀行轉帳', 2],
  ['cod', '貨到付款', 3],
];

const SETTINGS: Record<string, string> = {
  config_name: '示範商店',
  config_logo: 'catalog/logo.png',
  config_email: 'service@example.com',
  config_telephone: '(02) 2345-6789',
  config_address: '台北市信義區松高路 1 號',
  config_currency: 'TWD',
  bank_name: '示範商業銀行 (代碼 812)',
  bank_branch: '信義分行',
  bank_account_number: '0123-456-789012',
  bank_account_name: '示範商店股份有限公司',
  customer_service: JSON.stringify({
    online_customer_service_1: {
      title: 'LINE 官方帳號',
      link: 'https://line.me/R/ti/p/@example',
      status: '1',
      description: '週一至週五 09:00–18:00',
    },
    online_customer_service_2: {
      title: 'Facebook Messenger',
      link: 'https://m.me/example',
      status: '1',
      description: '二十四小時留言，專人回覆',
    },
  }),
};

function seedReference(db: Db): void {
  const setting = db.prepare('INSERT INTO setting (key, value) VALUES (?, ?)');
  for (const [key, value] of Object.entries(SETTINGS)) setting.run(key, value);
  const country = db.prepare(
    'INSERT INTO country (country_id, name, iso_code_2, iso_code_3, postcode_required, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const zone = db.prepare(
    'INSERT INTO zone (zone_id, country_id, name, code, offshore, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  COUNTRIES.forEach(([id, name, iso2, iso3, zones], i) => {
    country.run(id, name, iso2, iso3, id === 206 ? 1 : 0, i + 1);
    zones.forEach(([zoneId, zoneName, code, offshore], z) =>
      zone.run(zoneId, id, zoneName, code, offshore ? 1 : 0, z + 1),
    );
  });
  const shipping = db.prepare(
    'INSERT INTO shipping_method (code, title, cost, sort_order, offshore_only) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [code, title, cost, sort, offshoreOnly] of SHIPPING)
    shipping.run(code, title, cost, sort, offshoreOnly ? 1 : 0);
  const payment = db.prepare(
    'INSERT INTO payment_method (code, title, sort_order) VALUES (?, ?, ?)',
  );
  for (const [code, title, sort] of PAYMENT) payment.run(code, title, sort);
  const status = db.prepare('INSERT INTO order_status (order_status_id, name) VALUES (?, ?)');
  for (const [id, name] of ORDER_STATUS_NAMES) status.run(id, name);
}

const insertProduct = (db: Db) =>
  db.prepare(
    `INSERT INTO product (product_id, model, name, price, special, quantity, status, sort_order, viewed, image_count, description_json, date_added)
     VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );

function seedCatalogue(db: Db): void {
  const category = db.prepare(
    'INSERT INTO category (category_id, parent_id, name, image, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  CATEGORIES.forEach(([id, parent, name, image], i) =>
    category.run(id, parent, name, image ? `catalog/category/${id}.png` : '', i + 1),
  );
  const product = insertProduct(db);
  const toCategory = db.prepare(
    'INSERT INTO product_to_category (product_id, category_id) VALUES (?, ?)',
  );
  const option = db.prepare(
    'INSERT INTO product_option (product_option_id, product_id, name, type, required, sort_order) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const value = db.prepare(
    `INSERT INTO product_option_value (product_option_value_id, product_option_id, name, price, price_prefix, sort_order)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  let optionId = 201;
  let valueId = 301;
  PRODUCTS.forEach((p, i) => {
    // one product a day from 1 March 2025, so "latest" has a stable order
    const added = new Date(Date.UTC(2025, 2, 1 + i, 9))
      .toISOString()
      .replace('T', ' ')
      .slice(0, 19);
    product.run(
      p.id,
      p.model,
      p.name,
      p.price,
      p.special ?? null,
      p.quantity,
      i + 1,
      p.viewed,
      p.images,
      JSON.stringify(description(p)),
      added,
    );
    for (const c of p.categories) toCategory.run(p.id, c);
    p.options.forEach((kind, sort) => {
      const t = OPTIONS[kind];
      option.run(optionId, p.id, t.name, t.type, t.required ? 1 : 0, sort + 1);
      t.values.forEach(([name, price, prefix], vs) =>
        value.run(valueId++, optionId, name, price, prefix ?? '+', vs + 1),
      );
      optionId++;
    });
  });
  const banner = db.prepare(
    'INSERT INTO banner (title, link, image, sort_order) VALUES (?, ?, ?, ?)',
  );
  BANNERS.forEach(([title, link, image], i) => banner.run(title, link, image, i + 1));
  const info = db.prepare(
    'INSERT INTO information (information_id, title, description, sort_order) VALUES (?, ?, ?, ?)',
  );
  for (const [id, title, sort, html] of INFORMATION) info.run(id, title, html, sort);
  const coupon = db.prepare(
    'INSERT INTO coupon (coupon_id, name, code, type, discount, total, status, date_start, date_end) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [id, name, code, type, discount, total, enabled] of COUPONS) {
    coupon.run(
      id,
      name,
      code,
      type,
      discount,
      total,
      enabled ? 1 : 0,
      '2025-01-01',
      enabled ? '2030-12-31' : '2025-02-28',
    );
  }
}

function seedBench(db: Db): void {
  db.prepare(
    'INSERT INTO category (category_id, parent_id, name, image, sort_order) VALUES (?, 0, ?, ?, ?)',
  ).run(BENCH_CATEGORY_ID, '大量商品', `catalog/category/${BENCH_CATEGORY_ID}.png`, 99);
  const product = insertProduct(db);
  const toCategory = db.prepare(
    'INSERT INTO product_to_category (product_id, category_id) VALUES (?, ?)',
  );
  for (let n = 1; n <= 1000; n++) {
    const id = 1000 + n;
    const price = 100 + ((n * 37) % 50) * 20;
    const blocks = [{ type: 'p', content: `測試商品第 ${n} 號，用於量測大量商品的列表。` }];
    product.run(
      id,
      `BN-${n}`,
      `測試商品 ${String(n).padStart(4, '0')}`,
      price,
      n % 10 === 0 ? price - 50 : null,
      n % 25 === 0 ? 0 : 50,
      1000 + n,
      0,
      1,
      JSON.stringify(blocks),
      '2025-01-01 00:00:00',
    );
    toCategory.run(id, BENCH_CATEGORY_ID);
  }
}

async function seedCustomers(db: Db): Promise<void> {
  const [demoHash, secondHash] = await Promise.all([
    hashPassword(DEMO_CUSTOMER.password),
    hashPassword(SECOND_CUSTOMER.password),
  ]);
  db.transaction(() => {
    const customer = db.prepare(
      `INSERT INTO customer (customer_id, firstname, lastname, email, telephone, password_hash, default_address_id, date_added)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    customer.run(
      DEMO_CUSTOMER.customerId,
      DEMO_CUSTOMER.firstname,
      DEMO_CUSTOMER.lastname,
      DEMO_CUSTOMER.email,
      '0912345678',
      demoHash,
      1,
      '2025-01-15 10:00:00',
    );
    customer.run(
      SECOND_CUSTOMER.customerId,
      SECOND_CUSTOMER.firstname,
      SECOND_CUSTOMER.lastname,
      SECOND_CUSTOMER.email,
      '0987654321',
      secondHash,
      3,
      '2025-02-01 12:00:00',
    );
    // address forms keep the family name in "firstname" and the given name in "lastname"
    const address = db.prepare(
      `INSERT INTO address (address_id, customer_id, firstname, lastname, company, address_1, address_2, city, postcode,
         country_id, zone_id, custom_field, cellphone, pickupstore) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    address.run(
      1,
      1,
      '王',
      '小明',
      '7-11 信義門市',
      '信義路五段 7 號',
      '12 樓',
      '信義區',
      '110',
      206,
      3139,
      '{1: 711}',
      '0912345678',
      '7-11 信義門市',
    );
    address.run(
      2,
      1,
      '王',
      '小明',
      '全家 高雄中正店',
      '中正四路 211 號',
      '',
      '前金區',
      '801',
      206,
      3144,
      '{1: 711}',
      '0912345678',
      '全家 高雄中正店',
    );
    address.run(
      3,
      2,
      '林',
      '美華',
      '7-11 府城門市',
      '民生路二段 50 號',
      '',
      '中西區',
      '700',
      206,
      3143,
      '{1: 711}',
      '0987654321',
      '7-11 府城門市',
    );
    const wish = db.prepare(
      'INSERT INTO wishlist (customer_id, product_id, date_added) VALUES (?, ?, ?)',
    );
    for (const productId of [103, 107, 113]) wish.run(1, productId, '2025-04-01 08:00:00');
  })();

  const past: { when: string; status: number; input: Parameters<typeof createOrder>[1] }[] = [
    {
      when: '2025-04-02T03:15:00Z',
      status: ORDER_STATUS.complete,
      input: {
        customerId: 1,
        addressId: 1,
        shippingSortOrder: 1,
        paymentCode: 'credit_card',
        lines: [
          {
            productId: 101,
            quantity: 2,
            options: [
              { productOptionId: 201, productOptionValueId: 302 },
              { productOptionId: 202, productOptionValueId: 305 },
            ],
          },
          { productId: 130, quantity: 1, options: [] },
        ],
      },
    },
    {
      when: '2025-05-18T06:40:00Z',
      status: ORDER_STATUS.shipped,
      input: {
        customerId: 1,
        addressId: 2,
        shippingSortOrder: 2,
        paymentCode: 'bank_transfer',
        couponCode: 'SAVE10',
        lines: [{ productId: 113, quantity: 1, options: [] }],
      },
    },
    {
      when: '2025-06-09T11:05:00Z',
      status: ORDER_STATUS.cancelled,
      input: {
        customerId: 1,
        addressId: 1,
        shippingSortOrder: 1,
        paymentCode: 'cod',
        lines: [{ productId: 133, quantity: 3, options: [] }],
      },
    },
  ];
  for (const order of past) {
    // past orders carry the options their products had; fill them from the catalogue's first values
    const input = {
      ...order.input,
      lines: order.input.lines.map((l) => ({
        ...l,
        options: l.options.length ? l.options : firstValues(db, l.productId),
      })),
    };
    const orderId = createOrder(db, input, new Date(order.when));
    if (order.status === ORDER_STATUS.cancelled)
      settleOrder(db, orderId, 'cancelled', new Date(order.when));
    else {
      db.prepare('UPDATE orders SET order_status_id = ? WHERE order_id = ?').run(
        order.status,
        orderId,
      );
      // the catalogue's counts are the shelf as it stands after these orders left it
      returnStock(db, orderId);
    }
  }
}

function firstValues(
  db: Db,
  productId: number,
): { productOptionId: number; productOptionValueId: number }[] {
  return db
    .prepare<[number], { productOptionId: number; productOptionValueId: number }>(
      `SELECT po.product_option_id AS productOptionId,
              (SELECT MIN(product_option_value_id) FROM product_option_value v WHERE v.product_option_id = po.product_option_id) AS productOptionValueId
         FROM product_option po WHERE po.product_id = ? AND po.type IN ('select', 'radio') ORDER BY po.sort_order`,
    )
    .all(productId);
}

export function isSeeded(db: Db): boolean {
  return (
    db.prepare<[], { n: number }>("SELECT COUNT(*) AS n FROM setting WHERE key = 'seed'").get()
      ?.n === 1
  );
}

/**
 * Fills an empty, migrated database. "empty" holds only what a store cannot run without:
 * settings, countries and zones, shipping and payment methods, order statuses.
 */
export async function seedDatabase(db: Db, kind: SeedKind): Promise<void> {
  db.transaction(() => {
    seedReference(db);
    if (kind !== 'empty') seedCatalogue(db);
    if (kind === 'bench') seedBench(db);
  })();
  if (kind !== 'empty') await seedCustomers(db);
  setSetting(db, 'seed', kind);
}
