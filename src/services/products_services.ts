// The products-and-sales area of the back end: the cashier's branch products,
// groups, promo-code check, orders, customer look-up and bill upload; the
// catalogue (products, categories, icons, offers); and the stock side (branch
// products, branch assignment, main-storage quantity, stock requests).
import { debugLog, debugLogWith } from '../utils/debug_log';
import { getTranslation } from '../utils/language';
import { roundAmount } from '../utils/money';
import {
  asObject,
  JsonTypeError,
  readList,
  readNumber,
  readText,
  type Json,
  type JsonObject,
} from '../utils/json_readers';
import { BranchProduct } from './models/branch_product';
import { BranchProductResponse } from './models/branch_product_response';
import { Invoice } from './models/invoice';
import type { OrderRequest } from './models/order_request';
import { Product } from './models/product';
import { ProductIcon } from './models/product_icon';
import { ProductResponse } from './models/product_response';
import { ProductsGroup } from './models/products_group';
import { PromoCode } from './models/promo_code';
import {
  loggingFailure,
  logWriteReply,
  pathPart,
  queryValue,
  replyList,
  replyModels,
  replyObject,
  selectedBranchId,
  signedInUser,
} from './service_support';
import { deleteJson, getJson, postJson, putJson, saveRecord, sendForm, uploadBytes } from './requests';
import { HttpServiceError, type PictureFile } from './services_handler';

/** Six branch products make a page of the cashier's grid. */
export const BRANCH_PRODUCTS_PAGE_SIZE = 6;

/**
 * Pages count from 0. When both filters are given, searchParam is used and categoryId is ignored.
 */
export interface GetBranchProductsArgs {
  categoryId?: string | null;
  page?: number;
  searchParam?: string | null;
}

export interface CreateOrEditPromoCodeArgs {
  code?: string | null;
  startDate: string | null;
  endDate: string | null;
  value: number | null;
  productId?: string | null;
  id?: string | null;
  /** The form's save key, sent with a new offer. */
  idempotencyKey?: string | null;
}

/** The error name of the back end's 409 for a save made from stock figures that have changed since. */
export const STOCK_CHANGED_ERROR = 'StockChanged';

/** The error name of the back end's 409 for a status change sent from a screen showing another status. */
export const STATUS_CHANGED_ERROR = 'StatusChanged';

/** Whether a request failed with the back end's 409 of this name. A multipart request passes its failure on as the cause of its own. */
function isConflictNamed(error: unknown, name: string): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 5; e = e.cause, depth++) {
    if (e instanceof HttpServiceError) return e.status === 409 && e.responseError.name === name;
  }
  return false;
}

/** Whether a save failed because the stock it was made from has changed meanwhile (nothing was saved). */
export function isStockChanged(error: unknown): boolean {
  return isConflictNamed(error, STOCK_CHANGED_ERROR);
}

/** Whether a stock request's status change failed because the request was answered meanwhile. */
export function isStatusChanged(error: unknown): boolean {
  return isConflictNamed(error, STATUS_CHANGED_ERROR);
}

/**
 * A stock figure to save with the figure the screen loaded: the back end applies it only while
 * it still holds the loaded one (a branch that does not stock the product holds 0).
 */
export interface StockChange {
  readonly quantity: number;
  readonly loadedQuantity: number;
}

/** A product's assignment as one all-or-nothing save: only what changed goes out. */
export interface ProductAssignmentChange {
  readonly productId: string | null;
  /** Branches that are new to the product or whose quantity changed. */
  readonly branches: readonly (StockChange & { readonly branchId: string })[];
  /** Branches the product leaves, with the quantity they held when loaded. */
  readonly removed: readonly { readonly branchId: string; readonly loadedQuantity: number }[];
  readonly mainStorage: StockChange | null;
}

/**
 * Counts null, "", [] and {} as empty. A number or boolean is not empty, not even 0 or false, and
 * {"value": 0} is not empty either because it has a key.
 */
function isEmptyReply(reply: Json): boolean {
  if (reply === null || reply === '') return true;
  if (Array.isArray(reply)) return reply.length === 0;
  return typeof reply === 'object' && Object.keys(reply).length === 0;
}

/** The product in the reply of its save. */
export function productOfReply(reply: Json): Product {
  return Product.fromJson(replyObject(reply));
}

/** The stored bill's link in the reply of its upload. */
/** The body of the order's create, for the branch it is sold in. */
export function orderBody(orderRequest: OrderRequest, branchId: string | null): JsonObject {
  return {
    branchId,
    // In halalas, as the cart and the bill show it and the back end stores it.
    final_price: roundAmount(orderRequest.finalPrice),
    payment_method: orderRequest.paymentMethod,
    items: orderRequest.items.map((item) => item.toJson()),
    customer: { name: orderRequest.name, mobile: orderRequest.mobile },
    promoCode: orderRequest.promoCode,
  };
}

export function billLinkOf(reply: Json): string {
  const links = readList(replyObject(reply), 'url');
  const first = links?.[0];
  if (first === undefined) throw new Error(getTranslation('BILL_UPLOAD_FAILED'));
  if (typeof first !== 'string') throw new JsonTypeError('url', 'String', first);
  return first;
}

export class ProductsServices {
  // ---- Point of sale ----

  /** One page (six) of the selected branch's products, filtered by search text or else by category. */
  async getBranchProducts({
    categoryId = null,
    page = 0,
    searchParam = null,
  }: GetBranchProductsArgs = {}): Promise<BranchProductResponse> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const branchId = await selectedBranchId();
      if (branchId === null) throw new Error(getTranslation('NO_BRANCH_SELECTED'));
      let url =
        `branchesProducts/${pathPart(user.companyId)}/${pathPart(branchId)}` +
        `?pagination=true&page=${page}&limit=${BRANCH_PRODUCTS_PAGE_SIZE}`;
      if (searchParam !== null) url += `&searchParam=${queryValue(searchParam)}`;
      else if (categoryId !== null) url += `&categoryId=${queryValue(categoryId)}`;
      return BranchProductResponse.fromJson(replyObject(await getJson(url)));
    });
  }

  /**
   * The selected branch's records of these catalogue products at today's prices; a product
   * the branch no longer sells is absent. The cart checks its lines with it.
   */
  async getCartBranchProducts(productIds: readonly string[]): Promise<BranchProduct[]> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const branchId = await selectedBranchId();
      if (branchId === null) throw new Error(getTranslation('NO_BRANCH_SELECTED'));
      const ids = productIds.map(queryValue).join(',');
      const reply = await getJson(
        `branchesProducts/${pathPart(user.companyId)}/${pathPart(branchId)}?productIds=${ids}`,
      );
      return replyModels(reply, BranchProduct.fromJson);
    });
  }

  async getProductsGroups(): Promise<ProductsGroup[]> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      return replyModels(await getJson(`groups/${pathPart(user.companyId)}`), ProductsGroup.fromJson);
    });
  }

  /** The percentage of a valid promo code, or null when the back end knows none. */
  async validatePromoCode({ promoCode }: { promoCode: string }): Promise<number | null> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const reply = await getJson(
        `companies/${pathPart(user.companyId)}/promoCodes/one?code=${queryValue(promoCode)}`,
      );
      debugLog('Promo code validation resposne');
      if (isEmptyReply(reply)) return null;
      return readNumber(asObject(reply, 'reply'), 'value');
    });
  }

  /** Sends the order; its reply is the invoice of the bill. */
  async createOrder({ orderRequest }: { orderRequest: OrderRequest }): Promise<Invoice> {
    return loggingFailure(async () => {
      const requestBody = orderBody(orderRequest, await selectedBranchId());
      const reply = await postJson('orders', requestBody, { idempotencyKey: orderRequest.idempotencyKey });
      const invoice = Invoice.fromJson(replyObject(reply));
      debugLog(`invoice is :${invoice.toString()}`);
      return invoice;
    }, 'Create order error');
  }

  /** The name of the company's customer with this mobile number, or null; never fails. */
  async getClientName(mobile: string): Promise<string | null> {
    debugLog(`Sent phone number: ${mobile}`);
    try {
      const user = await signedInUser();
      const reply = await getJson(
        `companies/${pathPart(user.companyId)}/customers?mobile=${queryValue(mobile)}&pagination=true&page=0&limit=10`,
      );
      const customers = readList(replyObject(reply), 'customers');
      const first = customers?.[0];
      if (first === undefined) return null;
      const name = readText(asObject(first, 'customers'), 'name');
      debugLog(`Returned client name:${name}`);
      return name;
    } catch (error) {
      debugLog('Client name error');
      debugLog(String(error));
      return null;
    }
  }

  /** Uploads the PDF bill (with its save key, when given); yields the link of the stored bill. */
  async uploadBill(
    bytes: Uint8Array,
    fileName: string,
    idempotencyKey: string | null = null,
  ): Promise<string> {
    return loggingFailure(async () => {
      const reply = await uploadBytes({
        url: 'bills',
        bytes,
        fileKey: 'bill',
        name: fileName,
        requestBody: {},
        idempotencyKey,
      });
      debugLog('Upload bill response');
      debugLog(reply);
      return billLinkOf(reply);
    }, 'Upload bill error');
  }

  // ---- Catalogue ----

  async getAllProducts(): Promise<Product[]> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const list = replyList(await getJson(`products/${pathPart(user.companyId)}`));
      debugLog('Company products resposne');
      return replyModels(list, Product.fromJson);
    });
  }

  /** The first page (page 0) of six catalogue products. */
  async getProducts(): Promise<ProductResponse> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const reply = await getJson(`products/${pathPart(user.companyId)}?pagination=true&page=0&limit=6`);
      debugLog('Company products resposne');
      return ProductResponse.fromJson(replyObject(reply));
    });
  }

  /**
   * Saves a product (POST without id, with the form's save key; PUT with it) with an optional
   * picture; yields the saved product.
   */
  async addProduct({
    product,
    image = null,
    idempotencyKey = null,
    loadedMainStorageQuantity = null,
  }: {
    product: Product;
    image?: PictureFile | null;
    idempotencyKey?: string | null;
    /**
     * An edit's main-storage quantity as the form loaded it: an unchanged quantity is not sent,
     * and a changed one applies only while the main storage still holds the loaded one.
     */
    loadedMainStorageQuantity?: number | null;
  }): Promise<Product> {
    return loggingFailure(
      async () => {
        const user = await signedInUser();
        const data: JsonObject = {
          name: product.title,
          barcode: product.barcode,
          color: product.color,
          size: product.size,
          price: product.price,
          companyId: user.companyId,
          categoryId: product.categoryId,
          main_storage_quantity: product.mainStorageQuantity,
          alert_quantity: product.alertQuantity,
        };
        if (loadedMainStorageQuantity !== null) {
          if (product.mainStorageQuantity === loadedMainStorageQuantity) delete data['main_storage_quantity'];
          else data['loaded_main_storage_quantity'] = loadedMainStorageQuantity;
        }
        debugLog('Product requests');
        debugLog(data);
        const reply =
          product.id === null
            ? await sendForm('products', 'POST', data, image, idempotencyKey)
            : await sendForm(`products/${pathPart(product.id)}`, 'PUT', data, image);
        debugLog(reply);
        return productOfReply(reply);
      },
      undefined,
      { requestFailuresOnly: true },
    );
  }

  async deleteProduct({ id }: { id: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      logWriteReply('Delete product response', await deleteJson(`products/${pathPart(id)}`));
      return true;
    }, 'Delete product error');
  }

  async createOrEditCategory({
    name,
    icon,
    id = null,
    idempotencyKey = null,
  }: {
    name: string | null;
    icon: string | null;
    id?: string | null;
    /** The form's save key, sent with a new category. */
    idempotencyKey?: string | null;
  }): Promise<boolean> {
    return loggingFailure(async () => {
      const requestBody = { name: name ?? null, icon: icon ?? null };
      logWriteReply('Create category response', await saveRecord('groups', id, requestBody, idempotencyKey));
      return true;
    }, 'Create category error');
  }

  async deleteCategory({ id }: { id: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      logWriteReply('Delete category response', await deleteJson(`groups/${pathPart(id)}`));
      return true;
    }, 'Delete category error');
  }

  async getProductsIcons(): Promise<ProductIcon[]> {
    return loggingFailure(async () => {
      const list = replyList(await getJson('icons'));
      debugLog('Products icons resposne');
      return replyModels(list, ProductIcon.fromJson);
    });
  }

  async getPromoCodes(): Promise<PromoCode[]> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const list = replyList(await getJson(`companies/${pathPart(user.companyId)}/promoCodes`));
      debugLog('Promo codes response');
      return replyModels(list, PromoCode.fromJson);
    });
  }

  /** A promo code carries "code"; a sale of one product carries "product" and no "code". */
  async createOrEditPromoCode({
    code = null,
    startDate,
    endDate,
    value,
    productId = null,
    id = null,
    idempotencyKey = null,
  }: CreateOrEditPromoCodeArgs): Promise<boolean> {
    return loggingFailure(async () => {
      const requestBody: JsonObject = { value, date_from: startDate, date_to: endDate };
      if (code !== null) requestBody['code'] = code;
      if (productId !== null) requestBody['product'] = productId;
      const user = await signedInUser();
      const base = `companies/${pathPart(user.companyId)}/promoCodes`;
      logWriteReply('Create promo code response', await saveRecord(base, id, requestBody, idempotencyKey));
      return true;
    }, 'Create promo code error');
  }

  async deletePromoCode({ id }: { id: string | null }): Promise<boolean> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      logWriteReply(
        'Delete offer response',
        await deleteJson(`companies/${pathPart(user.companyId)}/promoCodes/${pathPart(id)}`),
      );
      return true;
    }, 'Delete offer error');
  }

  // ---- Stock ----

  /** The selected branch's products, each with its product embedded. */
  async getMyBranchProducts(): Promise<BranchProduct[]> {
    return loggingFailure(async () => {
      const branchId = await selectedBranchId();
      if (branchId === null) throw new Error(getTranslation('NO_BRANCH_SELECTED'));
      const user = await signedInUser();
      const list = replyModels(
        await getJson(`branchesProducts/${pathPart(user.companyId)}/${pathPart(branchId)}`),
        BranchProduct.fromJson,
      );
      debugLogWith(() => `my awesome prods are :[${list.map((item) => item.toString()).join(', ')}]`);
      return list;
    });
  }

  /** The product's record in each branch that stocks it. */
  async getProductBranches(productId: string | null): Promise<BranchProduct[]> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const list = replyModels(
        await getJson(`branchesProducts/${pathPart(user.companyId)}/${pathPart(productId)}`),
        BranchProduct.fromJson,
      );
      debugLog('Produc branches resposne');
      return list;
    });
  }

  /**
   * Saves a product's branch assignment: `branches` is the complete new list
   * (changed in place: company id set, product held as its id), `originalList`
   * what the screen loaded; records of branches that were dropped are deleted.
   * An empty `branches` sends only the deletion.
   */
  async pushProductBranches({
    branches,
    originalList,
  }: {
    branches: BranchProduct[];
    originalList: BranchProduct[];
  }): Promise<boolean> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      for (const item of branches) {
        debugLog(item.companyId);
        debugLog(`User Company id ${user.companyId}`);
        item.companyId = user.companyId;
        if (item.productId instanceof Product) item.productId = item.productId.id;
      }
      // With no branch left there is nothing to save, only the dropped records to delete.
      if (branches.length > 0) {
        const body = `[${branches.map((item) => item.toString()).join(', ')}]`;
        debugLog('Push product branches request');
        debugLog(body);
        const reply = await postJson('branchesProducts', body, { sendBodyAsMap: true });
        logWriteReply('Add Product branches response', reply);
      }
      if (originalList.length === 0) return true;

      // Branches are matched by id, whether a record holds the id or the embedded branch.
      const kept = new Set(branches.map((item) => item.branchIdText));
      const ids = originalList.filter((item) => !kept.has(item.branchIdText)).map((item) => item.id);
      if (ids.length === 0) {
        debugLog('No branches to delete');
        return true;
      }
      debugLog(`Branches to delete length ${ids.length}`);
      const deleted = await postJson(`branchesProducts/${pathPart(user.companyId)}`, { ids });
      logWriteReply('Delete branches response', deleted);
      return true;
    }, 'Add Product branches response');
  }

  /**
   * Saves a product's branch assignment in one request that the back end applies all or
   * nothing: the new and changed branch quantities, the branches left, the main-storage
   * quantity, each with the figure the screen loaded. Fails with a stock-changed 409
   * (`isStockChanged`) when any of those figures is no longer stored.
   */
  async saveProductAssignment(change: ProductAssignmentChange): Promise<boolean> {
    return loggingFailure(async () => {
      const user = await signedInUser();
      const requestBody: JsonObject = {
        branches: change.branches.map((b) => ({
          branchId: b.branchId,
          quantity: b.quantity,
          loadedQuantity: b.loadedQuantity,
        })),
        removed: change.removed.map((b) => ({ branchId: b.branchId, loadedQuantity: b.loadedQuantity })),
      };
      if (change.mainStorage !== null) {
        requestBody['main_storage_quantity'] = change.mainStorage.quantity;
        requestBody['loaded_main_storage_quantity'] = change.mainStorage.loadedQuantity;
      }
      debugLog('Save product assignment request');
      debugLog(requestBody);
      const reply = await putJson(
        `branchesProducts/${pathPart(user.companyId)}/${pathPart(change.productId)}`,
        requestBody,
      );
      logWriteReply('Save product assignment response', reply);
      return true;
    }, 'Save product assignment error');
  }

  /** Sets the main-storage quantity of a product; with the loaded quantity, only while it is still stored. */
  async changeProductMainStorageQuantity(
    quantity: number,
    productId: string | null,
    loadedQuantity: number | null = null,
  ): Promise<boolean> {
    return loggingFailure(
      async () => {
        const data: JsonObject = { main_storage_quantity: quantity };
        if (loadedQuantity !== null) data['loaded_main_storage_quantity'] = loadedQuantity;
        const reply = await sendForm(`products/${pathPart(productId)}`, 'PUT', data, null);
        logWriteReply(null, reply);
        return true;
      },
      undefined,
      { requestFailuresOnly: true },
    );
  }

  /** A branch asks the main storage for more of one branch product (with the card's save key). */
  async submitProductQuantityRequest(
    quantity: number,
    branchProductId: string | null,
    branchId: string | null,
    idempotencyKey: string | null = null,
  ): Promise<boolean> {
    return loggingFailure(
      async () => {
        const reply = await postJson(
          `branches/${pathPart(branchId)}/products/${pathPart(branchProductId)}/requests`,
          { quantity_requested: quantity },
          { idempotencyKey },
        );
        logWriteReply(null, reply);
        return true;
      },
      undefined,
      { requestFailuresOnly: true },
    );
  }

  /**
   * Moves a stock request to "in_progress", "done" (with the quantity sent) or "cancelled". With
   * the status the screen showed, the change applies only while the request still stands there
   * (else `isStatusChanged`), or is that change again.
   */
  async updateRequestStatus(
    status: string,
    quantitySent: number,
    requestId: string | null,
    loadedStatus: string | null = null,
  ): Promise<boolean> {
    return loggingFailure(
      async () => {
        const user = await signedInUser();
        const body: JsonObject = { status, quantity_sent: quantitySent };
        if (loadedStatus !== null) body['loaded_status'] = loadedStatus;
        const reply = await putJson(
          `companies/${pathPart(user.companyId)}/requests/${pathPart(requestId)}`,
          body,
        );
        logWriteReply(null, reply);
        return true;
      },
      undefined,
      { requestFailuresOnly: true },
    );
  }
}

/** The default factory of every screen, card and holder that reaches ProductsServices (tests give theirs). */
export const newProductsServices = (): ProductsServices => new ProductsServices();
