import { makeAutoObservable, observableRef } from "mobx";
import type { ArgumentFollower, Controller, ControllerContext } from "../../../kit/controller";
import { isNetworkFailure } from "../../../data/network_failure";
import { runAction } from "../../../helpers/button_action";
import { LatestRun, runFetch } from "../../../helpers/fetch_convention";
import { extractDataFromResponse, isNotFound } from "../../../helpers/responses";
import { Product } from "../../../models/product";
import type { ProductColor } from "../../../models/product_color";
import type { Warranty } from "../../../models/warranty";
import { Routes } from "../../../routes/route_names";
import { CartController } from "../../cart/controllers/cart_controller";
import { ProductProvider } from "../providers/product_provider";
import { productRoute } from "../routes";

/** The product page: one product, the chosen colour and warranty, their price and stock, and the cart. */
export class ProductController implements Controller, ArgumentFollower {
  productId = 1;
  isLoading = true;
  hasError = false;
  /** The backend has no product of this id. */
  notFound = false;
  product: Product | undefined = undefined;
  selectedColorId = 0;
  selectedWarrantyId = 0;
  colorAdditionalPrice = 0;
  warrantyAdditionalPrice = 0;
  finalPrice = 0;
  inStock = true;
  /** Only the latest load may fill the page (a seller row tapped while a product is on its way). */
  private readonly _latest = new LatestRun();

  constructor(private readonly _context: ControllerContext) {
    makeAutoObservable<ProductController, "_context" | "_latest">(this, {
      product: observableRef,
      _context: false,
      _latest: false,
    });
  }

  onInit(): void {
    this.productId = productRoute.argument(this._context.argument);
    void this.fetchData(this.productId);
  }

  followArgument(argument: unknown): void {
    const id = productRoute.argument(argument);
    if (id !== this.productId) void this.fetchData(id);
  }

  /** Loads the product (also another one, in place) and chooses its first colour and warranty. */
  fetchData(id: number): Promise<void> {
    return runFetch(
      this,
      async () => Product.fromMap(extractDataFromResponse(await new ProductProvider().get(id))),
      (product) => {
        this.product = product;
        // Within the same action as the end of the busy mark: the page never shows the product unchosen.
        this.setDefaultColor();
        this.setDefaultWarranty();
        this.checkInventory();
        this.calculatePrice();
      },
      {
        before: () => {
          if (id !== this.productId) this.productId = id;
          this.notFound = false;
          this.resetData();
        },
        stale: this._latest.start(),
        onFailure: (failure) => {
          this.notFound = isNotFound(failure);
        },
      },
    );
  }

  resetData(): void {
    this.finalPrice = 0;
    this.selectedColorId = 0;
    this.selectedWarrantyId = 0;
    this.colorAdditionalPrice = 0;
    this.warrantyAdditionalPrice = 0;
  }

  setDefaultColor(): void {
    const first = this.product?.colors?.[0];
    if (first === undefined) return;
    this.selectedColorId = first.id;
    this.colorAdditionalPrice = first.additionalPrice;
  }

  setDefaultWarranty(): void {
    const first = this.product?.warranties?.[0];
    if (first === undefined) return;
    this.selectedWarrantyId = first.id;
    this.warrantyAdditionalPrice = first.additionalPrice;
  }

  /** Base price plus both extras; a base price that is not a whole number of toman shows as 0. */
  calculatePrice(): void {
    const base = wholeToman(this.product?.price ?? "");
    this.finalPrice = base === undefined ? 0 : base + this.colorAdditionalPrice + this.warrantyAdditionalPrice;
  }

  /** Whether the chosen pair can be bought; a pair missing from the list cannot. */
  checkInventory(): void {
    const product = this.product;
    const entries = product?.inventory ?? [];
    if (product === undefined || entries.length === 0) {
      this.inStock = false;
      return;
    }
    let entry;
    if (!product.hasWarranty && !product.hasColor) entry = entries[0];
    else if (product.hasColor && !product.hasWarranty)
      entry = entries.find((item) => item.colorId === this.selectedColorId);
    else if (product.hasWarranty && !product.hasColor)
      entry = entries.find((item) => item.warrantyId === this.selectedWarrantyId);
    else
      entry = entries.find(
        (item) => item.colorId === this.selectedColorId && item.warrantyId === this.selectedWarrantyId,
      );
    this.inStock = entry !== undefined && entry.inventory !== 0;
  }

  chooseColor(color: ProductColor): void {
    this.selectedColorId = color.id;
    this.colorAdditionalPrice = color.additionalPrice;
    this.calculatePrice();
    this.checkInventory();
  }

  chooseWarranty(warranty: Warranty): void {
    this.selectedWarrantyId = warranty.id;
    this.warrantyAdditionalPrice = warranty.additionalPrice;
    this.calculatePrice();
    this.checkInventory();
  }

  /** Puts the chosen variant in the cart and opens the cart; a 401 answer signs the customer out. */
  async addToCart(): Promise<void> {
    const added = await runAction(
      this,
      "isLoading",
      () => new ProductProvider().addToCart(this.productId, this.selectedColorId, this.selectedWarrantyId),
      {
        signOutOn401: true,
        // Without an answer, or without a message in it, the default error text shows.
        notice: (failure) => {
          const message = isNetworkFailure(failure) ? failure.serverMessage : undefined;
          return message === undefined || message.trim() === "" ? undefined : message;
        },
        // The line may have been added all the same: a cart screen in the history reads the cart again.
        onFailure: (failure) => {
          if (isNetworkFailure(failure) && failure.mayHaveActed)
            void this._context.registry.existing(CartController)?.fetchData();
        },
      },
    );
    if (added === undefined) return;
    // A cart screen already in the history shows the new line without waiting for it here.
    void this._context.registry.existing(CartController)?.fetchData();
    void this._context.navigator.open(Routes.cart);
  }
}

/** The base price as a whole number of toman, when it is written in decimal digits. */
function wholeToman(price: string): number | undefined {
  const digits = price.trim();
  if (!/^[0-9]+$/.test(digits)) return undefined;
  const value = Number(digits);
  return Number.isSafeInteger(value) ? value : undefined;
}
