// Ids chosen for this store; 206 is Taiwan, and the demo addresses lie in 3139 (台北市).
export const COUNTRIES: [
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

export const INFORMATION: [id: number, title: string, sort: number, html: string][] = [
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

export const BANNERS: [title: string, link: string, image: string][] = [
  [
    '夏季特賣',
    '{{base}}/index.php?route=product/product&product_id=113',
    'catalog/banner/summer-sale.png',
  ],
  ['新品上市', '', 'catalog/banner/new-arrivals.png'],
  ['會員獨享', 'https://www.example.com/members', 'catalog/banner/members-only.png'],
];

export const COUPONS: [
  id: number,
  name: string,
  code: string,
  type: 'F' | 'P',
  discount: number,
  total: number,
  enabled: boolean,
  usesPerCustomer: number,
][] = [
  [1, '新會員折 100 元', 'WELCOME100', 'F', 100, 0, true, 1],
  [2, '全館 9 折', 'SAVE10', 'P', 10, 1000, true, 0],
  [3, '滿 20000 折 1000', 'BIG1000', 'F', 1000, 20000, true, 0],
  [4, '週年慶 8 折 (已結束)', 'ANNIV20', 'P', 20, 0, false, 0],
];

export const SHIPPING: [
  code: string,
  title: string,
  cost: number,
  sort: number,
  offshoreOnly: boolean,
][] = [
  ['flat.flat', '宅配到府', 100, 1, false],
  ['pickup.pickup', '超商取貨', 60, 2, false],
  ['island.island', '離島配送', 200, 3, true],
];

export const PAYMENT: [code: string, title: string, sort: number][] = [
  ['credit_card', '信用卡付款', 1],
  ['bank_transfer', '銀行轉帳', 2],
  ['cod', '貨到付款', 3],
];

export const SETTINGS: Record<string, string> = {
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
