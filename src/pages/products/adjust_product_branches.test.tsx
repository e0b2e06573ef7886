/*
 * Renders the branch assignment screen against spied services and checks what it shows and sends.
 * The product's records are held back by a promise that each test settles through releaseRecords,
 * so a test can look at the screen before and after they arrive. A test must first wait until
 * getProductBranches has been called, since that call is what puts the real resolver into
 * releaseRecords. The save spy is renewed before each test and its recorded calls are the measure
 * of what was sent.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import { Branch } from '../../services/models/branch';
import { BranchProduct } from '../../services/models/branch_product';
import { Product } from '../../services/models/product';
import { User } from '../../services/models/user';
import { ResponseError } from '../../services/models/response_error';
import { ProductsServices } from '../../services/products_services';
import { HttpServiceError } from '../../services/services_handler';
import { englishTexts } from '../../utils/language/translation_table';
import { DatabaseHelper } from '../../utils/storage/database_helper';
import { EmployeeServices } from '../employees/employee_services';
import { AdjustProductBranches } from './adjust_product_branches';

// A busy machine (parallel test runs) slows the renders down; the checks wait longer, not differently.
configure({ asyncUtilTimeout: 4000 });
// One test makes several waits of up to four seconds each, so its own limit has to lie well above
// a single wait.
vi.setConfig({ testTimeout: 20_000 });

const product = new Product({ id: 'p1', title: 'Tea', barcode: '123', mainStorageQuantity: 30 });
const branches = [new Branch({ id: 'b1', name: 'North' }), new Branch({ id: 'b2', name: 'South' })];

/**
 * Does nothing until the screen asks for the records; released too early, they would be lost and
 * the fields would stay disabled.
 */
let releaseRecords: (records: BranchProduct[]) => void = () => undefined;
let save: Mock<ProductsServices['saveProductAssignment']>;
beforeEach(async () => {
  useTestPlatform();
  await new DatabaseHelper().saveUser(new User({ id: 'u1', name: 'Sara', companyId: 'c1', token: 't' }));
  vi.spyOn(EmployeeServices.prototype, 'getMyBranches').mockResolvedValue(branches);
  vi.spyOn(ProductsServices.prototype, 'getProductBranches').mockImplementation(
    () => new Promise((resolve) => (releaseRecords = resolve)),
  );
  save = vi.fn<ProductsServices['saveProductAssignment']>(async () => true);
  vi.spyOn(ProductsServices.prototype, 'saveProductAssignment').mockImplementation(save);
});
afterEach(() => vi.restoreAllMocks());

describe('the branch assignment', () => {
  it('keeps the branches field and the save shut until the product’s records have arrived', async () => {
    renderApp(<AdjustProductBranches product={product} comingFromMainStorage={false} />);
    await waitFor(() => expect(ProductsServices.prototype.getProductBranches).toHaveBeenCalled());
    // The end of loading is set only after the records call settles, so the pending promise keeps
    // both controls disabled.
    expect(screen.getByTestId('branches-field')).toBeDisabled();
    expect(screen.getByText('Save').closest('button')).toBeDisabled();

    // The record carries a branch id and no name, so the South expected below has to come from the
    // offered branches.
    releaseRecords([new BranchProduct({ id: 'r1', branchId: 'b2', productId: 'p1', quantity: 7 })]);
    await waitFor(() => expect(screen.getByTestId('branches-field')).toBeEnabled());
    expect(screen.getByTestId('branches-field')).toHaveTextContent('South');
    expect((screen.getByTestId('qty-b2') as HTMLInputElement).value).toBe('7');
  });

  it.each([
    ['-2', 'This cannot be negative: South'],
    ['2.5', 'Please enter a whole number: South'],
    ['', 'Please enter a number: South'],
  ])('refuses a quantity typed as "%s" with a message, sending nothing', async (text, message) => {
    renderApp(<AdjustProductBranches product={product} comingFromMainStorage={false} />);
    await waitFor(() => expect(ProductsServices.prototype.getProductBranches).toHaveBeenCalled());
    releaseRecords([new BranchProduct({ id: 'r1', branchId: 'b2', productId: 'p1', quantity: 7 })]);
    await waitFor(() => expect(screen.getByTestId('branches-field')).toBeEnabled());
    // Text that does not read as a number leaves the record at its last quantity, here 7. The save
    // therefore checks the typed text before the quantities; otherwise an emptied field would pass
    // as 7.
    fireEvent.change(screen.getByTestId('qty-b2'), { target: { value: text } });
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();
  });

  it('a branch deleted elsewhere is named and taken off; the other edits stay, and the next save goes through', async () => {
    renderApp(<AdjustProductBranches product={product} comingFromMainStorage={false} />);
    await waitFor(() => expect(ProductsServices.prototype.getProductBranches).toHaveBeenCalled());
    releaseRecords([
      new BranchProduct({ id: 'r1', branchId: 'b1', productId: 'p1', quantity: 4 }),
      new BranchProduct({ id: 'r2', branchId: 'b2', productId: 'p1', quantity: 7 }),
    ]);
    await waitFor(() => expect(screen.getByTestId('branches-field')).toBeEnabled());
    fireEvent.change(screen.getByTestId('qty-b1'), { target: { value: '5' } });
    fireEvent.change(screen.getByTestId('qty-b2'), { target: { value: '9' } });
    // Only the first save fails; the next one falls back to the default success. The error names
    // no branch, so the screen has to read the offered branches again to find which is gone.
    save.mockRejectedValueOnce(
      new HttpServiceError(404, new ResponseError('BranchNotFound', 'This branch does not exist.', null)),
    );
    // Set only after the first load, which needed both branches; the reading after the refusal
    // then gets North alone, which makes b2 the one taken off.
    vi.mocked(EmployeeServices.prototype.getMyBranches).mockResolvedValue([branches[0] as Branch]);
    fireEvent.click(screen.getByText('Save'));
    expect(
      await screen.findByText(englishTexts.BRANCHES_GONE_TAKEN_OFF.replace('{names}', 'South')),
    ).toBeInTheDocument();
    expect(screen.queryByTestId('qty-b2')).toBeNull();
    expect((screen.getByTestId('qty-b1') as HTMLInputElement).value).toBe('5');

    // The refused save leaves the loaded quantity at 4, so the retry still sends North as 5
    // against 4.
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    // South is neither sent nor removed: it went with its branch.
    expect(save.mock.calls[1]?.[0]).toEqual({
      productId: 'p1',
      branches: [{ branchId: 'b1', quantity: 5, loadedQuantity: 4 }],
      removed: [],
      mainStorage: null,
    });
  });
});
