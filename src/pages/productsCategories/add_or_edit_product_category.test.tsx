/*
 * Renders the category form and works it as a user would, with the icon request and the save
 * mocked on the `ProductsServices` prototype. The form makes its own service instances, and these
 * find the mocks through the prototype, so no service is passed in. One test adds a category after
 * a failed icon load; the other edits one whose icon is missing from the offered list. Both end by
 * checking the exact values handed to the save.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { renderApp, useTestPlatform } from '../../../test/render';
import { ProductIcon } from '../../services/models/product_icon';
import { ProductsGroup } from '../../services/models/products_group';
import { ProductsServices } from '../../services/products_services';
import { AddOrEditProductCategory } from './add_or_edit_product_category';

// A busy machine (parallel test runs) slows the renders down; the checks wait longer, not differently.
configure({ asyncUtilTimeout: 4000 });
vi.setConfig({ testTimeout: 20_000 });

const icons = [
  new ProductIcon({ name: 'Apple', url: 'http://x/apple.png' }),
  new ProductIcon({ name: 'Bread', url: 'http://x/bread.png' }),
];

/**
 * Made anew before each test, so calls counted in one test do not reach the `not.toHaveBeenCalled`
 * check of another.
 */
let save: Mock<ProductsServices['createOrEditCategory']>;
beforeEach(() => {
  useTestPlatform();
  save = vi.fn<ProductsServices['createOrEditCategory']>(async () => true);
  vi.spyOn(ProductsServices.prototype, 'createOrEditCategory').mockImplementation(save);
});
afterEach(() => vi.restoreAllMocks());

describe('the category form', () => {
  it('shows a failed icons request with a retry, and the retried icons can be chosen and saved', async () => {
    // The first call fails and the second succeeds, so the two badges can appear only if Retry
    // really sends a second request.
    vi.spyOn(ProductsServices.prototype, 'getProductsIcons')
      .mockRejectedValueOnce(new Error('Please check your internet connection'))
      .mockResolvedValueOnce(icons);
    renderApp(<AddOrEditProductCategory selectedGroup={null} />);
    expect(await screen.findByTestId('icons-failure')).toHaveTextContent(
      'Exception: Please check your internet connection',
    );
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId('icon-badge')).toHaveLength(2));

    // The name is filled in but no icon is chosen, so the form must stop at its check and leave
    // the save uncalled.
    fireEvent.change(screen.getByTestId('category-name'), { target: { value: 'Fruit' } });
    fireEvent.click(screen.getByText('Save'));
    expect(await screen.findByText('Please enter category name and select icon')).toBeInTheDocument();
    expect(save).not.toHaveBeenCalled();

    // Upper-case `APP` must still find `Apple`, which leaves one badge of the two.
    fireEvent.change(screen.getByTestId('icon-search'), { target: { value: 'APP' } });
    expect(screen.getAllByTestId('icon-badge')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Apple' }));
    fireEvent.click(screen.getByText('Save'));
    await waitFor(() =>
      expect(save).toHaveBeenCalledWith({
        name: 'Fruit',
        icon: 'http://x/apple.png',
        id: null,
        idempotencyKey: expect.any(String),
      }),
    );
  });

  it('edits a category whose icon is no longer offered: none is grey, its own icon is sent', async () => {
    vi.spyOn(ProductsServices.prototype, 'getProductsIcons').mockResolvedValue(icons);
    const group = new ProductsGroup({ id: 'g1', name: 'Drinks', icon: 'http://x/old.png' });
    renderApp(<AddOrEditProductCategory selectedGroup={group} />);
    await waitFor(() => expect(screen.getAllByTestId('icon-badge')).toHaveLength(2));
    expect(screen.getByText('Edit category')).toBeInTheDocument();
    // `old.png` equals neither offered URL, so no badge may count as pressed.
    for (const badge of screen.getAllByTestId('icon-badge'))
      expect(badge).toHaveAttribute('aria-pressed', 'false');
    fireEvent.click(screen.getByText('Save'));
    // The untouched name and icon come from the group itself. The key is null here, while adding
    // sends a string, because an edit passes no draft to the save.
    await waitFor(() =>
      expect(save).toHaveBeenCalledWith({
        name: 'Drinks',
        icon: 'http://x/old.png',
        id: 'g1',
        idempotencyKey: null,
      }),
    );
  });
});
