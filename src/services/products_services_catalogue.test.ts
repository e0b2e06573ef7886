/*
 * Checks the catalogue calls of ProductsServices (products, categories, icons and offers) from
 * both ends: the request that went out and the model or result that came back. The tests share one
 * session, whose backend records requests. Because last() looks at the newest one, a request has
 * to be checked before the next service call replaces it. Most tests follow a record through
 * create, edit and delete, reading the lists again where a call answers only true. Where a
 * particular reply matters, fakeNextReply sets it up just before the call.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../utils/language';
import { DEMO_BRANCHES, DEMO_COMPANY_ID, DEMO_USERS } from '../../backend/src/db/demo_constants';
import { pictureFileOf } from '../platform/files';
import { bodyOf, expectRequest, signedInAs } from '../test_support/contract';
import { captureDebugLog } from '../utils/debug_log';
import { DatabaseHelper } from '../utils/storage/database_helper';
import { Product } from './models/product';
import { ProductIcon } from './models/product_icon';
import { ProductResponse } from './models/product_response';
import { PromoCode } from './models/promo_code';
import { isStockChanged, ProductsServices } from './products_services';

const session = signedInAs(DEMO_USERS.admin, DEMO_BRANCHES.riyadh.id);

/**
 * atob gives a string with one character per byte, so charCodeAt(0) on each character yields the
 * raw bytes that a picture file is made from.
 */
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Listed in the order in which addProduct builds its data, since the tests compare Object.keys
 * with toEqual, which is order-sensitive. Adding, dropping or moving a field there means changing
 * this list too.
 */
const PRODUCT_DATA_KEYS = [
  'name',
  'barcode',
  'color',
  'size',
  'price',
  'companyId',
  'categoryId',
  'main_storage_quantity',
  'alert_quantity',
];

describe('products', () => {
  it('lists every product and the first page of six', async () => {
    const all = await new ProductsServices().getAllProducts();
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `products/${DEMO_COMPANY_ID}`,
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(all[0]).toBeInstanceOf(Product);
    // Without more than six products the page check below would prove nothing, because a reply
    // that ignored the limit would match as well.
    expect(all.length).toBeGreaterThan(6);

    const page = await new ProductsServices().getProducts();
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `products/${DEMO_COMPANY_ID}?pagination=true&page=0&limit=6`,
      token: session.token,
    });
    expect(page).toBeInstanceOf(ProductResponse);
    // The page must be the head of the full list, so both replies have to use the same order.
    expect(page.products.map((p) => p.id)).toEqual(all.slice(0, 6).map((p) => p.id));
  });

  it('creates with a multipart POST, edits with PUT to the id with a picture, and deletes', async () => {
    const groups = await new ProductsServices().getProductsGroups();
    // The draft has no id, which is what makes addProduct choose POST over PUT.
    const draft = new Product({
      title: 'Mint tea',
      barcode: '6281000000999',
      price: 7.5,
      categoryId: groups[0]?.id ?? null,
      alertQuantity: 3,
    });
    // Empties the recorded list in place, so the group look-up above can't be mistaken for the
    // save.
    session.backend.requests.length = 0;

    const saved = await new ProductsServices().addProduct({ product: draft });
    const create = session.backend.last();
    expectRequest(create, { method: 'POST', suffix: 'products', token: session.token, branch: null });
    expect(create.form?.files).toEqual([]);
    // The product's fields travel as JSON text in the form field "data". The "{}" fallback lets a
    // request without a form fail on the key comparison below instead of on a parse error.
    const data = JSON.parse(create.form?.fields['data'] ?? '{}') as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(PRODUCT_DATA_KEYS);
    // Fields the draft leaves out are still sent: color and size as null, the main-storage
    // quantity as 0.
    expect(data).toMatchObject({
      name: 'Mint tea',
      color: null,
      size: null,
      companyId: DEMO_COMPANY_ID,
      main_storage_quantity: 0,
    });
    expect(saved.id).toEqual(expect.any(String));
    expect([saved.title, saved.price, saved.alertQuantity]).toEqual(['Mint tea', 7.5, 3]);

    // The spread carries the saved id over, and that id turns the next addProduct into a PUT to
    // this record.
    const edited = new Product({ ...saved, price: 8, title: 'Mint tea large' });
    const again = await new ProductsServices().addProduct({
      product: edited,
      image: pictureFileOf('/data/pictures/mint.png', PNG),
    });
    const edit = session.backend.last();
    expectRequest(edit, { method: 'PUT', suffix: `products/${saved.id}`, token: session.token });
    // The upload name is the last part of the picture's path: "/data/pictures/mint.png" goes out
    // as "mint.png", under the key "image".
    expect(edit.form?.files.map((f) => [f.key, f.name])).toEqual([['image', 'mint.png']]);
    expect(again.price).toBe(8);
    expect(again.image).toMatch(/^http/);

    expect(await new ProductsServices().deleteProduct({ id: saved.id })).toBe(true);
    expectRequest(session.backend.last(), {
      method: 'DELETE',
      suffix: `products/${saved.id}`,
      token: session.token,
      branch: null,
    });
    expect((await new ProductsServices().getAllProducts()).some((p) => p.id === saved.id)).toBe(false);
  });

  it('sends a new product with its save key, and the back end answers the same key with that product', async () => {
    const draft = new Product({ title: 'Sage tea', price: 4, categoryId: null });
    const picture = pictureFileOf('/data/pictures/sage.png', PNG);
    const first = await new ProductsServices().addProduct({
      product: draft,
      image: picture,
      idempotencyKey: 'sage-tea-save-key-1',
    });
    expect(session.backend.last().headers['idempotency-key']).toBe('sage-tea-save-key-1');
    const retry = await new ProductsServices().addProduct({
      product: draft,
      image: picture,
      idempotencyKey: 'sage-tea-save-key-1',
    });
    // The same id twice means the repeated POST was answered with the first product and did not
    // create a second one.
    expect(retry.id).toBe(first.id);

    // An edit changes a record that exists: it carries no key.
    await new ProductsServices().addProduct({
      product: new Product({ ...first, price: 5 }),
      idempotencyKey: 'sage-tea-save-key-2',
    });
    // addProduct was given a key here, but its PUT branch calls sendForm without one, so the
    // header must be absent.
    expect(session.backend.last().headers['idempotency-key']).toBeUndefined();
  });

  it('an edit sends its main-storage quantity only when changed, with the loaded one; a stale one is refused whole', async () => {
    const saved = await new ProductsServices().addProduct({
      product: new Product({ title: `Stocked ${Math.random()}`, price: 2, mainStorageQuantity: 50 }),
    });
    // A function rather than a value, because it reads the newest request at the moment it is
    // called. It has to run before a later call that sends no form, which would make it return an
    // empty object.
    const dataSent = () =>
      JSON.parse(session.backend.last().form?.fields['data'] ?? '{}') as Record<string, unknown>;
    // Meanwhile the main storage sends 10 to a branch: it holds 40.
    await new ProductsServices().changeProductMainStorageQuantity(40, saved.id);

    // The form still holds 50 and loaded 50, so addProduct deletes the quantity from the data.
    // Sending it would have put the stale 50 back over the stored 40.
    const renamed = await new ProductsServices().addProduct({
      product: new Product({ ...saved, title: 'Renamed' }),
      loadedMainStorageQuantity: 50,
    });
    expect(Object.keys(dataSent())).toEqual(PRODUCT_DATA_KEYS.filter((k) => k !== 'main_storage_quantity'));
    expect([renamed.title, renamed.mainStorageQuantity]).toEqual(['Renamed', 40]);

    // Here 55 differs from the loaded 50, so both figures go out. The main storage holds 40, not
    // 50, and the back end refuses the save.
    const stale = new ProductsServices().addProduct({
      product: new Product({ ...renamed, title: 'Again', mainStorageQuantity: 55 }),
      loadedMainStorageQuantity: 50,
    });
    // Turns the rejection into a value that can be inspected. If the save went through, the result
    // is null, for which isStockChanged returns false, so the test still fails.
    const refusal = await stale.then(
      () => null,
      (error: unknown) => error,
    );
    expect(isStockChanged(refusal)).toBe(true);
    expect(dataSent()).toMatchObject({ main_storage_quantity: 55, loaded_main_storage_quantity: 50 });
    // The title is checked along with the quantity: a refused save must not leave the new title
    // behind.
    const stored = (await new ProductsServices().getAllProducts()).find((p) => p.id === saved.id);
    expect([stored?.title, stored?.mainStorageQuantity]).toEqual(['Renamed', 40]);

    // The same edit with the loaded figure brought up to 40 matches the stored one, so 55 is
    // applied.
    const fresh = await new ProductsServices().addProduct({
      product: new Product({ ...renamed, title: 'Again', mainStorageQuantity: 55 }),
      loadedMainStorageQuantity: 40,
    });
    expect([fresh.title, fresh.mainStorageQuantity]).toEqual(['Again', 55]);
  });

  it("passes on the back end's message for a refused product", async () => {
    await expect(new ProductsServices().addProduct({ product: new Product({ price: 1 }) })).rejects.toThrow(
      /name/i,
    );
  });
});

describe('categories and icons', () => {
  it('creates with POST "groups", edits with PUT to the id, and deletes', async () => {
    const icons = await new ProductsServices().getProductsIcons();
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: 'icons',
      token: session.token,
      branch: DEMO_BRANCHES.riyadh.id,
    });
    expect(icons[0]).toBeInstanceOf(ProductIcon);
    const icon = icons[0]?.url ?? null;

    expect(await new ProductsServices().createOrEditCategory({ name: 'Herbs', icon })).toBe(true);
    const create = session.backend.last();
    expectRequest(create, {
      method: 'POST',
      suffix: 'groups',
      token: session.token,
      branch: null,
      bodyKeys: ['name', 'icon'],
    });

    // createOrEditCategory answers only true, so the new id has to be found by name in the list.
    const herbs = (await new ProductsServices().getProductsGroups()).find((g) => g.name === 'Herbs');
    expect(herbs?.id).toEqual(expect.any(String));
    const id = herbs?.id ?? '';
    expect(await new ProductsServices().createOrEditCategory({ name: 'Fresh herbs', icon: null, id })).toBe(
      true,
    );
    expectRequest(session.backend.last(), {
      method: 'PUT',
      suffix: `groups/${id}`,
      bodyKeys: ['name', 'icon'],
    });
    // A null icon is sent as an explicit null; the key is not left out.
    expect(bodyOf(session.backend.last())).toEqual({ name: 'Fresh herbs', icon: null });

    expect(await new ProductsServices().deleteCategory({ id })).toBe(true);
    expectRequest(session.backend.last(), { method: 'DELETE', suffix: `groups/${id}`, token: session.token });
  });

  it('asks for the icons without a company id, and not at all without a signed-in user', async () => {
    // Only the outgoing request matters here, so a failed reading of the reply is ignored.
    await new ProductsServices().getProductsIcons().catch(() => null);
    expectRequest(session.backend.last(), { method: 'GET', suffix: 'icons' });
    const sent = session.backend.requests.length;
    // getProductsIcons does not look up the user itself, so this shows that the refusal comes from
    // the request layer, before anything is sent: the recorded count stays the same.
    await new DatabaseHelper().deleteUsers();
    await expect(new ProductsServices().getProductsIcons()).rejects.toThrow(englishTexts.NOT_SIGNED_IN);
    expect(session.backend.requests).toHaveLength(sent);
  });

  it('fails a delete whose reply is a list, after writing its failure line', async () => {
    // The status is a success, so it is the shape of the reply alone that makes the delete fail.
    session.backend.fakeNextReply(200, '[]');
    const log = captureDebugLog();
    try {
      await expect(new ProductsServices().deleteCategory({ id: 'g1' })).rejects.toThrow(TypeError);
    } finally {
      // Stops the capture even when the expectation fails, so that it does not run on into later
      // tests.
      log.stop();
    }
    expect(log.lines).toContain('Delete category error');
  });

  it('reports a delete carried out with an empty reply as done', async () => {
    // Unlike the list above, an empty body counts as success.
    session.backend.fakeNextReply(200, '');
    expect(await new ProductsServices().deleteProduct({ id: 'p1' })).toBe(true);
  });
});

describe('offers', () => {
  it('lists the offers with their products', async () => {
    const offers = await new ProductsServices().getPromoCodes();
    expectRequest(session.backend.last(), {
      method: 'GET',
      suffix: `companies/${DEMO_COMPANY_ID}/promoCodes`,
      token: session.token,
    });
    expect(offers[0]).toBeInstanceOf(PromoCode);
    // A sale of one product is recognised by its null code. The list embeds the whole product,
    // whereas a save sends only the product's id.
    expect(offers.some((o) => o.code === null && o.product instanceof Product)).toBe(true);
  });

  it('sends a sale of one product without "code" and a promo code without "product", then edits and deletes', async () => {
    const products = await new ProductsServices().getAllProducts();
    const productId = products[0]?.id ?? null;
    const base = `companies/${DEMO_COMPANY_ID}/promoCodes`;

    expect(
      await new ProductsServices().createOrEditPromoCode({
        startDate: '2026-01-01',
        endDate: '2026-12-31',
        value: 20,
        productId,
      }),
    ).toBe(true);
    // "code" must be absent, not null: createOrEditPromoCode adds the two optional keys only when
    // they have a value.
    expectRequest(session.backend.last(), {
      method: 'POST',
      suffix: base,
      token: session.token,
      branch: null,
      bodyKeys: ['value', 'date_from', 'date_to', 'product'],
    });

    const dates = { startDate: '2026-01-01', endDate: '2026-12-31' };
    expect(await new ProductsServices().createOrEditPromoCode({ ...dates, value: 5, code: 'RAMADAN5' })).toBe(
      true,
    );
    expectRequest(session.backend.last(), {
      method: 'POST',
      suffix: base,
      bodyKeys: ['value', 'date_from', 'date_to', 'code'],
    });

    const offer = (await new ProductsServices().getPromoCodes()).find((o) => o.code === 'RAMADAN5');
    const id = offer?.id ?? '';
    // Code and product are not exclusive in the call: given both, it sends both, and the id makes
    // it a PUT.
    expect(
      await new ProductsServices().createOrEditPromoCode({
        ...dates,
        value: 7,
        code: 'RAMADAN7',
        productId,
        id,
      }),
    ).toBe(true);
    expectRequest(session.backend.last(), {
      method: 'PUT',
      suffix: `${base}/${id}`,
      bodyKeys: ['value', 'date_from', 'date_to', 'code', 'product'],
    });

    expect(await new ProductsServices().deletePromoCode({ id })).toBe(true);
    expectRequest(session.backend.last(), {
      method: 'DELETE',
      suffix: `${base}/${id}`,
      token: session.token,
    });
  });

  it('sends exactly the value and the two dates without code and product', async () => {
    session.backend.fakeNextReply(200, '{}');
    await new ProductsServices().createOrEditPromoCode({
      startDate: '2026-01-01',
      endDate: '2026-01-02',
      value: 10,
    });
    // The whole body is compared, so a code or product sent as null would fail here as an extra
    // key.
    expect(bodyOf(session.backend.last())).toEqual({
      value: 10,
      date_from: '2026-01-01',
      date_to: '2026-01-02',
    });
  });
});
