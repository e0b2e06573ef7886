/*
 * Runs the product form with its service calls replaced by mocks on the prototypes, since the form
 * makes its own service objects. The shared addProduct mock plays the server: it gives back the
 * product it was sent, with an id when there was none, and tests read its recorded calls to see
 * what a save carried. The role list given to employeeWith decides which buttons the form offers.
 * Tests wait for the delayed filling of the fields and for the loaded categories before they type
 * or save, because both arrive after the first render. The later tests cover a save refused for a
 * changed main storage and a save answered too late.
 */
import { configure, act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import { EmployeeBloc, EmployeeEvent, EmployeeEventType } from '../../blocs/employee_bloc';
import { injectPlatformService } from '../../platform/platform';
import { FakePicturePicker, picturePickerService, type PickedPicture } from '../../platform/picture_picker';
import { Employee } from '../../services/models/employee';
import { Product } from '../../services/models/product';
import { ProductsGroup } from '../../services/models/products_group';
import { ResponseError } from '../../services/models/response_error';
import { ProductsServices, STOCK_CHANGED_ERROR } from '../../services/products_services';
import { HttpServiceError } from '../../services/services_handler';
import { EmployeeServices } from '../employees/employee_services';
import { AddOrEditProduct } from './add_or_edit_product';

// A busy machine (parallel test runs) slows the renders down; the checks wait longer, not differently.
configure({ asyncUtilTimeout: 4000 });
// Has to exceed the 4 seconds of a single wait by far, since a test here makes several waits in a
// row.
vi.setConfig({ testTimeout: 20_000 });

/**
 * Tests compare this very object with what the save received, and look for its preview address to
 * know that the pick has reached the form.
 */
const picture: PickedPicture = {
  path: 'picture.png',
  readBytes: async () => new Uint8Array([137, 80, 78, 71]),
  previewUrl: 'blob:picked',
};

/**
 * Loads an employee with the given roles through the bloc's own event. Waiting until the bloc is
 * idle means the roles are known before the form first renders, so a button missing later is
 * missing for want of a role and not because loading was still under way.
 */
async function employeeWith(roles: string[]): Promise<EmployeeBloc> {
  const bloc = new EmployeeBloc(() => ({ getMyData: async () => new Employee({ id: 'e1', roles }) }));
  bloc.add(new EmployeeEvent(EmployeeEventType.loadData));
  await bloc.whenIdle();
  return bloc;
}

let addProduct: Mock<ProductsServices['addProduct']>;
beforeEach(() => {
  useTestPlatform();
  injectPlatformService(picturePickerService, new FakePicturePicker([picture]));
  vi.spyOn(ProductsServices.prototype, 'getProductsGroups').mockResolvedValue([
    new ProductsGroup({ id: 'g1', name: 'Drinks' }),
  ]);
  vi.spyOn(ProductsServices.prototype, 'getProductBranches').mockResolvedValue([]);
  vi.spyOn(EmployeeServices.prototype, 'getMyBranches').mockResolvedValue([]);
  // Counts from 0 again for each test, so the first new product is "p-new-1".
  let saves = 0;
  // A product without an id gets one, as after an add; one with an id keeps it, as after an edit.
  // The other fields come back as they were sent, apart from the picture address.
  addProduct = vi.fn<ProductsServices['addProduct']>(async ({ product }: { product: Product }) => {
    saves++;
    return new Product({ ...product, id: product.id ?? `p-new-${saves}`, image: 'http://x/files/p.png' });
  });
  // The spy passes calls on to addProduct, so a test can change the answer with the mock's "once"
  // methods and read the calls from one place.
  vi.spyOn(ProductsServices.prototype, 'addProduct').mockImplementation(addProduct);
});
afterEach(() => vi.restoreAllMocks());

const field = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Replaces the whole text in one change event instead of typing it key by key.
 */
const type = (testId: string, text: string) => fireEvent.change(field(testId), { target: { value: text } });

async function fillNewProduct() {
  // A select cannot take the value "g1" before it has that option, so the category has to be
  // loaded before it is chosen below.
  await waitFor(() => expect(screen.getByRole('option', { name: 'Drinks' })).toBeInTheDocument());
  fireEvent.click(screen.getByTestId('product-pick-picture'));
  // The pick is answered asynchronously; saving before the preview shows could send the product
  // without its picture.
  await waitFor(() =>
    expect(screen.getByTestId('product-picture').querySelector('img')).toHaveAttribute('src', 'blob:picked'),
  );
  type('product-name', 'Green tea');
  fireEvent.change(screen.getByTestId('product-category'), { target: { value: 'g1' } });
  type('product-price', '12');
}

describe('the product form', () => {
  it('after an add through add-and-adjust and a back from the assignment, the next save edits that product', async () => {
    const view = renderApp(<AddOrEditProduct selectedProduct={null} />, {
      employeeBloc: await employeeWith(['products', 'branchStorage', 'mainStorage']),
    });
    await fillNewProduct();
    // This button is there with the three roles given above; the next test, with "products" alone,
    // expects it to be absent.
    fireEvent.click(screen.getByText('Add and adjust quantity'));
    await waitFor(() => expect(screen.getByTestId('product-branches')).toBeInTheDocument());
    expect(addProduct).toHaveBeenCalledTimes(1);
    const first = addProduct.mock.calls[0]?.[0] as { product: Product; image: unknown };
    // The null id marks an add.
    expect(first.product).toMatchObject({ id: null, title: 'Green tea', categoryId: 'g1', price: 12 });
    expect(first.image).toBe(picture);

    // The form stayed under the assignment page while it was open. Coming back to it must show
    // edit mode, otherwise the next save would add a second product.
    act(() => view.navigator.pop());
    await waitFor(() => expect(screen.getByText('Edit product')).toBeInTheDocument());
    expect(screen.queryByText('Add and adjust quantity')).toBeNull();
    type('product-price', '13');
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(addProduct).toHaveBeenCalledTimes(2));
    const second = addProduct.mock.calls[1]?.[0] as { product: Product; image: unknown };
    // The same product, changed; its picture already went with the add.
    expect(second.product).toMatchObject({ id: 'p-new-1', price: 13 });
    expect(second.image).toBeNull();
  });

  it('refuses a price whose digits were deleted, naming the field, and sends nothing', async () => {
    renderApp(<AddOrEditProduct selectedProduct={null} />, {
      employeeBloc: await employeeWith(['products']),
    });
    await fillNewProduct();
    expect(screen.queryByText('Add and adjust quantity')).toBeNull();
    type('product-price', '1');
    // Leaves an empty text where there was a number. The save has to refuse it rather than read it
    // as 0 or fall back on an earlier price.
    type('product-price', '');
    fireEvent.click(screen.getByText('Add'));
    expect(await screen.findByText('Please enter a number: Price')).toBeInTheDocument();
    expect(addProduct).not.toHaveBeenCalled();
  });

  it('in edit mode fills the fields 10 ms after opening, numbers in their shortest form', async () => {
    const product = new Product({
      id: 'p1',
      title: 'Oil',
      categoryId: 'g1',
      price: 12,
      mainStorageQuantity: 40,
    });
    renderApp(<AddOrEditProduct selectedProduct={product} />, {
      employeeBloc: await employeeWith(['products']),
    });
    // Read straight after the render, before the delayed filling has run; the wait that follows
    // sees the filled name.
    expect(field('product-name').value).toBe('');
    await waitFor(() => expect(field('product-name').value).toBe('Oil'));
    expect(field('product-price').value).toBe('12');
    // The select shows the category only once the groups have loaded as well.
    await waitFor(() =>
      expect((screen.getByTestId('product-category') as HTMLSelectElement).value).toBe('g1'),
    );
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(addProduct).toHaveBeenCalledTimes(1));
    // No picture was picked, so the edit sends null for it.
    expect(addProduct.mock.calls[0]?.[0]).toMatchObject({ image: null, product: { id: 'p1', price: 12 } });
  });

  it('when the main storage changed while the form was open, says so, shows the current quantity and keeps the other edits', async () => {
    const product = new Product({
      id: 'p1',
      title: 'Oil',
      categoryId: 'g1',
      price: 12,
      mainStorageQuantity: 50,
    });
    renderApp(<AddOrEditProduct selectedProduct={product} />, {
      employeeBloc: await employeeWith(['products']),
    });
    // Waiting for the loaded quantity makes sure that the text typed below comes after the filling
    // and is not replaced by it.
    await waitFor(() => expect(field('product-main-qty').value).toBe('50'));
    // The refusal is wrapped as the cause of a plain Error, so the form has to look into the cause
    // to recognise a changed stock.
    const changed = new HttpServiceError(409, new ResponseError(STOCK_CHANGED_ERROR, 'changed', null));
    // Only the next save is refused; the one after it falls back to the usual answer of the mock.
    addProduct.mockRejectedValueOnce(new Error('changed', { cause: changed }));
    // This is where the form finds the quantity that is stored now: 40, against the 50 it loaded.
    vi.spyOn(ProductsServices.prototype, 'getAllProducts').mockResolvedValue([
      new Product({ ...product, mainStorageQuantity: 40 }),
    ]);
    type('product-price', '13');
    type('product-main-qty', '55');
    fireEvent.click(screen.getByText('Save'));
    expect(
      await screen.findByText(/main storage quantity changed while this form was open/),
    ).toBeInTheDocument();
    // The save carries both numbers, 50 as loaded and 55 as typed, so a change made elsewhere can
    // be told from the user's own.
    expect(addProduct.mock.calls[0]?.[0]).toMatchObject({
      loadedMainStorageQuantity: 50,
      product: { mainStorageQuantity: 55 },
    });
    // The typed 55 gives way to the stored 40, since it was based on the old 50, while the price
    // of 13 stays as typed.
    expect(field('product-main-qty').value).toBe('40');
    expect(field('product-price').value).toBe('13');

    // The next save carries the current quantity as loaded: it is no change and is not sent.
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(addProduct).toHaveBeenCalledTimes(2));
    expect(addProduct.mock.calls[1]?.[0]).toMatchObject({
      loadedMainStorageQuantity: 40,
      product: { mainStorageQuantity: 40, price: 13 },
    });
  });

  // The reply of a save was lost; the retry is refused since the main storage now holds the
  // quantity the first try saved. The product as stored decides whether the form closes as saved.
  it.each<[string, Partial<Product>, boolean, boolean]>([
    ['stored as the form would save it: saved', {}, false, true],
    [
      'stored with its picture replaced by the first try: saved',
      { image: 'http://x/files/new.png' },
      true,
      true,
    ],
    ['stored with another price: the clash', { price: 14 }, false, false],
    ['stored with another alert quantity: the clash', { alertQuantity: 9 }, false, false],
    ['stored with the picture the form loaded, a new one picked: the clash', {}, true, false],
  ])('a retry refused for the main storage, the product %s', async (_case, differs, pick, saved) => {
    const product = new Product({
      id: 'p1',
      title: 'Oil',
      categoryId: 'g1',
      price: 12,
      mainStorageQuantity: 50,
      alertQuantity: 2,
      image: 'http://x/files/old.png',
    });
    const view = renderApp(<div data-testid="the-list" />, {
      employeeBloc: await employeeWith(['products']),
    });
    // The void keeps the promise of push from being returned to act, which would otherwise treat
    // the callback as asynchronous and wait for the form to close.
    act(() => void view.navigator.push(<AddOrEditProduct selectedProduct={product} />));
    await waitFor(() => expect(field('product-main-qty').value).toBe('50'));
    // The category takes part in the save, so it has to be in place before the tap.
    await waitFor(() =>
      expect((screen.getByTestId('product-category') as HTMLSelectElement).value).toBe('g1'),
    );
    if (pick) {
      fireEvent.click(screen.getByTestId('product-pick-picture'));
      await waitFor(() =>
        expect(screen.getByTestId('product-picture').querySelector('img')).toHaveAttribute(
          'src',
          'blob:picked',
        ),
      );
    }
    type('product-price', '13');
    type('product-main-qty', '55');
    const changed = new HttpServiceError(409, new ResponseError(STOCK_CHANGED_ERROR, 'changed', null));
    addProduct.mockRejectedValueOnce(new Error('changed', { cause: changed }));
    // Starts from what the form would save, price 13 and quantity 55, then applies the difference
    // of the case. With no difference the first try must have been stored; with a price of 14
    // someone else's change is there. When a picture was picked but the old address is still
    // stored, the first try did not get through either.
    const stored = new Product({ ...product, price: 13, mainStorageQuantity: 55, ...differs });
    vi.spyOn(ProductsServices.prototype, 'getAllProducts').mockResolvedValue([stored]);
    fireEvent.click(screen.getByText('Save'));
    // A recognised save closes the form without a message; a clash keeps it open with one.
    if (saved) {
      await waitFor(() => expect(screen.queryByTestId('product-form')).toBeNull());
      expect(screen.queryByText(/changed while this form was open/)).toBeNull();
    } else {
      expect(
        await screen.findByText(/main storage quantity changed while this form was open/),
      ).toBeInTheDocument();
      expect(screen.getByTestId('product-form')).toBeInTheDocument();
    }
    // The outcome is decided by reading the stored product, not by sending the save once more.
    expect(addProduct).toHaveBeenCalledTimes(1);
  });

  it('a save answered after the form has gone closes no other page and opens no dialog', async () => {
    // Does nothing until the save starts; the promise below then puts its own resolve here, so the
    // test chooses the moment of the answer.
    let answer: (p: Product) => void = () => undefined;
    addProduct.mockImplementationOnce(() => new Promise<Product>((resolve) => (answer = resolve)));
    const product = new Product({ id: 'p1', title: 'Oil', categoryId: 'g1', price: 12 });
    const view = renderApp(<div data-testid="the-list" />, {
      employeeBloc: await employeeWith(['products']),
    });
    // A page between the list and the form makes a wrong pop visible: if the late answer closed
    // one page too many, this one would go and the list would show.
    act(() => void view.navigator.push(<div data-testid="the-form-opener" />));
    act(() => void view.navigator.push(<AddOrEditProduct selectedProduct={product} />));
    await waitFor(() => expect(field('product-name').value).toBe('Oil'));
    await waitFor(() =>
      expect((screen.getByTestId('product-category') as HTMLSelectElement).value).toBe('g1'),
    );
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(addProduct).toHaveBeenCalledTimes(1));
    // The form is left while its save is still waiting, and the answer comes only afterwards. The
    // asynchronous act lets the form's follow-up code run before the check.
    act(() => view.navigator.pop());
    await act(async () => answer(product));
    expect(screen.getByTestId('the-form-opener')).toBeInTheDocument();
  });
});
