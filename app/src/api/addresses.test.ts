import { queryParameter } from '@/api/addresses';

describe('queryParameter', () => {
  it.each<[string, string, string | null]>([
    ['https://pay.example.com/api/product/payment/success?orderId=123', 'orderId', '123'],
    ['https://pay.example.com/success?a=1&orderId=7#top', 'orderId', '7'],
    ['https://pay.example.com/success?orderId=7&orderId=8', 'orderId', '7'],
    ['https://pay.example.com/success?orderid=7', 'orderId', null],
    ['https://pay.example.com/success#orderId=7', 'orderId', null],
    ['https://pay.example.com/success', 'orderId', null],
    ['https://pay.example.com/success?orderId', 'orderId', ''],
    ['https://pay.example.com/success?orderId=%E8%A8%82+1', 'orderId', '訂 1'],
    ['https://pay.example.com/success?orderId=100%', 'orderId', '100%'],
    ['index.php?route=product/product&product_id=42', 'product_id', '42'],
    ['index.php?route=a=b&product_id=4=2', 'product_id', '4=2'],
  ])('%s gives %s = %p', (address, name, expected) => {
    expect(queryParameter(address, name)).toBe(expected);
  });
});
