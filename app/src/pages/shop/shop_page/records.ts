import { intFromText, reqString, type JsonObject } from '@/api/json';
import { specialPrice, wholePrice } from '@/pages/shop/shop_cart_page/money';

/** A cart line: the product as the store lists it, with the cart's quantity and line id. */
export class Product {
  constructor(
    readonly productId: string,
    readonly name: string,
    readonly thumb: string,
    readonly price: number,
    readonly special: number | false,
    readonly quantity: number,
    readonly cartId: string,
  ) {}

  static fromJson(json: JsonObject): Product {
    return new Product(
      reqString(json, 'product_id'),
      reqString(json, 'name'),
      reqString(json, 'thumb'),
      wholePrice(json, 'price'),
      specialPrice(json, 'special'),
      intFromText(json, 'quantity'),
      reqString(json, 'cart_id'),
    );
  }

  get lineTotal(): number {
    return (this.special === false ? this.price : this.special) * this.quantity;
  }

  incrementQuantity(): Product {
    return this.withQuantity(this.quantity + 1);
  }

  decrementQuantity(): Product {
    return this.quantity > 0 ? this.withQuantity(this.quantity - 1) : this;
  }

  private withQuantity(quantity: number): Product {
    return new Product(
      this.productId,
      this.name,
      this.thumb,
      this.price,
      this.special,
      quantity,
      this.cartId,
    );
  }
}
