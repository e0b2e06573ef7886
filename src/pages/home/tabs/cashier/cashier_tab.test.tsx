/*
 * Drives the whole cashier tab against a test back end: tests type, tap and scan on the screen,
 * then compare the cards shown, the lines in CartRepo and the queries the back end received. Much
 * of it concerns timing, since a search or scan that finds one product adds it to the cart while a
 * category listing must not. Replies can be held back with holdReplies to set the order of events.
 * That nothing was added is proved by a later add, because waiting alone proves little.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppBloc, AppEvent, AppEventType } from '../../../../blocs/app_bloc';
import { branchProduct } from '../../../../test_support/cart_fixtures';
import { deferred } from '../../../../test_support/deferred';
import { CartRepo } from '../../../../repositories/cart_repo';
import { renderInCashierTab, withCashierTest } from '../../../../test_support/cashier_screens';
import { ProductCard } from '../../../../components/cashier/product_card';
import { englishTexts } from '../../../../utils/language/translation_table';
import { CashierTabView } from './cashier_tab_view';

const cashier = withCashierTest();

/**
 * Waits for the first cards, so the start-up listing is already the first entry in
 * cashier.back.queries when a test begins. The tablet size is settled before rendering; otherwise
 * the tab would start in the phone layout and switch over.
 */
async function showTab({ tablet = false } = {}) {
  const appBloc = new AppBloc();
  if (tablet) {
    appBloc.add(
      new AppEvent({ appEventType: AppEventType.changeSize, screenSize: 800, moreResultStatus: false }),
    );
    await appBloc.whenIdle();
  }
  const view = renderInCashierTab(cashier.back, <CashierTabView />, appBloc);
  // The first page is asked for 200 ms after start, so the wait is given ample room.
  await screen.findAllByTestId('product-card', {}, { timeout: 2000 });
  return view;
}

const cardTitles = () =>
  screen.queryAllByTestId('product-card').map((c) => c.querySelector('.title')?.textContent);
/**
 * Read from the store, not from the screen, so it also works on a phone, where the cart is hidden
 * behind the products.
 */
const cartLines = () => CartRepo.cartItems.map((line) => [line.product.id, line.count]);

async function search(text: string) {
  const input = screen.getByTestId('search-input');
  fireEvent.change(input, { target: { value: text } });
  // Changing the text sends nothing yet; submitting the form is what starts the search, as Enter
  // does in the field.
  fireEvent.submit(input.closest('form')!);
}

// The cart answers its events in arrival order, so once a later add has
// arrived, an add the screen had wrongly made before it would be there too.
async function expectNothingAddedBefore(lines: (string | number)[][]) {
  // Coffee is found alone and therefore added, which makes it the marker. The lines passed in must
  // not hold coffee yet, as the expected list ends with a new coffee line of count 1.
  await search('coffee');
  await waitFor(() => expect(cartLines()).toEqual([...lines, ['bp-coffee', 1]]));
}

/** Holds back the replies to these searches, each until its promise is resolved. */
function holdReplies(...texts: string[]) {
  const held = new Map(texts.map((text) => [text, deferred()]));
  const services = cashier.back.services;
  // Bound before the method is replaced, so the wrapper below calls the real one with its own
  // object and not itself.
  const getBranchProducts = services.getBranchProducts.bind(services);
  services.getBranchProducts = async (query) => {
    // The query reaches the back end at once and only the answer is delayed, so the queries keep
    // the order in which the screen sent them.
    const reply = await getBranchProducts(query);
    // A search without a text counts as '', so holdReplies('') holds the listings of category
    // chips. Texts that were not named find no promise and pass straight through.
    await held.get(query.searchParam ?? '')?.promise;
    return reply;
  };
  return (text: string) => held.get(text)?.resolve();
}

/** Longer than any clean-up the screen could have put off after an add. */
const pastCleanUp = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

describe('product browsing', () => {
  it('loads the first page 200 ms after start and shows the chips with "All" selected', async () => {
    await showTab();
    expect(cardTitles()).toEqual(['Green tea', 'Coffee', 'Bread', 'Sweet bun']);
    expect(cashier.back.queries).toEqual([{ categoryId: null, searchParam: null, page: 0 }]);
    const chips = screen.getAllByTestId('category-chip');
    expect(chips.map((c) => c.textContent)).toEqual(['All', 'Drinks', 'Bakery']);
    expect(chips[0]).toHaveAttribute('aria-pressed', 'true');
    // discounted: final price first, then the struck-through price
    const coffee = screen.getAllByTestId('product-card')[1]!;
    // The two prices are neighbouring elements, so their texts join without a space: 6 SAR to pay,
    // then 8 SAR struck through.
    expect(coffee.querySelector('.prices')?.textContent).toBe('6 SAR8 SAR');
  });

  it.each([
    [2, undefined, '2 SAR'],
    [8.5, undefined, '8.5 SAR'],
    // A sale price below a halala (3.5 less 15%) shows what a piece is charged.
    [3.5, 15, '2.98 SAR3.5 SAR'],
  ])('writes a price of %s (sale %s%%) on its card as %s', (price, discount, shown) => {
    renderInCashierTab(cashier.back, <ProductCard branchProduct={branchProduct(price, { discount })} />);
    // 3.5 less 15 % is 2.975, written as 2.98, while 8.5 keeps its single decimal and 2 gets none.
    expect(screen.getByTestId('product-card').querySelector('.prices')?.textContent).toBe(shown);
  });

  it('adds the one product a search finds once, however often the screen rebuilds, then clears the search', async () => {
    const view = await showTab();
    await search('tea');
    await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 1]]));
    // rebuild the whole tab several times
    for (let i = 0; i < 3; i++) {
      // Each pass sends a size event and waits for the bloc within act, so the redraw is finished
      // before the next begins. An add made on drawing, rather than once per listing, would push
      // the count above 1.
      await act(async () => {
        view.appBloc.add(
          new AppEvent({ appEventType: AppEventType.changeSize, screenSize: 390, moreResultStatus: false }),
        );
        await view.appBloc.whenIdle();
      });
    }
    await waitFor(() => expect(screen.getByTestId('search-input')).toHaveValue(''));
    expect(screen.getByTestId('search-input')).toHaveFocus();
    // Clearing the field does not ask for a new listing: the one product found stays on the
    // screen.
    expect(cardTitles()).toEqual(['Green tea']);
    expect(cartLines()).toEqual([['bp-tea', 1]]);
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
  });

  it.each([
    ['two products', 'e', ['Green tea', 'Coffee', 'Bread', 'Sweet bun']],
    ['no product', 'zzz', []],
    ['an empty search', '', ['Green tea', 'Coffee', 'Bread', 'Sweet bun']],
  ])('adds nothing for a search that finds %s', async (_what, text, titles) => {
    await showTab();
    await search(text);
    await waitFor(() => expect(cashier.back.queries).toHaveLength(2));
    await waitFor(() => expect(cardTitles()).toEqual(titles));
    // An empty search goes out as null, the same as no search at all, and lists all four products.
    expect(cashier.back.queries[1]?.searchParam).toBe(text === '' ? null : text);
    await expectNothingAddedBefore([]);
  });

  it.each([
    ['a search', () => search('tea'), { categoryId: null, searchParam: 'tea', page: 0 }, [['bp-tea', 1]]],
    [
      'a category tap',
      () => fireEvent.click(screen.getByText('Bakery')),
      { categoryId: 'g-bakery', searchParam: null, page: 0 },
      [],
    ],
  ])('sends no start-up page after %s made before it', async (_what, ask, query, added) => {
    // Rendered directly, since showTab would wait for the very start-up page that must not be
    // sent. The chips load on their own, so one can be tapped before the timer runs.
    renderInCashierTab(cashier.back, <CashierTabView />);
    await screen.findByText('Bakery');
    ask();
    // The start-up timer has run once the screen shows.
    await waitFor(() => expect(screen.getByTestId('products-view')).toHaveStyle({ opacity: '1' }));
    // The listing comes once; a start-up page would be asked for before this search.
    await expectNothingAddedBefore(added);
    // Compared as a whole list, so an extra query for the plain first page would fail here,
    // wherever it came.
    expect(cashier.back.queries).toEqual([query, { categoryId: null, searchParam: 'coffee', page: 0 }]);
  });

  // Each listing asked for adds its product once, whatever comes first: its reply, the
  // clean-up of the add before it, or the next search.
  it.each([
    ['the second search sent before the first reply comes', true],
    ['the second search sent as soon as the first product is added', false],
  ])('adds both products of two searches in a row: %s', async (_when, holdFirst) => {
    // Both replies are held, so the test decides whether the first add comes before or after the
    // second search.
    const release = holdReplies('tea', 'coffee');
    await showTab();
    await search('tea');
    if (!holdFirst) {
      release('tea');
      await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 1]]));
    }
    await search('coffee');
    // Where the first reply was already let go this changes nothing, as a promise settles once.
    release('tea');
    // Gives the clean-up of the first add time to run while the coffee reply is still held. If it
    // also dropped the pending second add, coffee would not reach the cart.
    await pastCleanUp();
    release('coffee');
    await waitFor(() =>
      expect(cartLines()).toEqual([
        ['bp-tea', 1],
        ['bp-coffee', 1],
      ]),
    );
    await waitFor(() => expect(screen.getByTestId('search-input')).toHaveValue(''));
    expect(cardTitles()).toEqual(['Coffee']);
    // A second add of either would arrive before this one.
    await search('bread');
    await waitFor(() =>
      expect(cartLines()).toEqual([
        ['bp-tea', 1],
        ['bp-coffee', 1],
        ['bp-bread', 1],
      ]),
    );
  });

  it('keeps the text typed for the next search while the listing of an earlier one is added', async () => {
    const release = holdReplies('tea');
    await showTab();
    await search('tea');
    // Typed but not submitted, so the field holds a newer text than the search whose reply is
    // still on its way. Clearing it after the add would swallow the start of the next search.
    fireEvent.change(screen.getByTestId('search-input'), { target: { value: 'cof' } });
    release('tea');
    await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 1]]));
    await pastCleanUp();
    expect(screen.getByTestId('search-input')).toHaveValue('cof');
  });

  it('adds a scanned barcode that matches one product, typed like a keyboard and ended by Enter', async () => {
    await showTab();
    fireEvent.click(screen.getByTestId('scan-button'));
    const listener = screen.getByTestId('scan-listener');
    expect(listener).toHaveFocus();
    for (const key of '6281000000011') fireEvent.keyDown(listener, { key });
    // Keys with a name instead of a character must not enter the code, and Enter counts when
    // pressed, not when released. The query at the end has to be the exact 13 digits.
    fireEvent.keyDown(listener, { key: 'Shift' });
    fireEvent.keyUp(listener, { key: 'Enter' });
    fireEvent.keyDown(listener, { key: 'Enter' });
    await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 1]]));
    expect(cashier.back.queries.at(-1)?.searchParam).toBe('6281000000011');
  });

  it.each([
    ['held the focus as the till started', true],
    ['took the focus from the key listener', false],
  ])('scans at once when a dialog that %s has gone', async (_when, first) => {
    // A plain button plays the dialog: all that matters is that it holds the focus and then
    // vanishes, which drops the focus to the body.
    const dialog = document.body.appendChild(document.createElement('button'));
    if (first) dialog.focus();
    await showTab();
    await pastCleanUp();
    if (!first) {
      expect(screen.getByTestId('scan-listener')).toHaveFocus();
      act(() => dialog.focus());
    }
    act(() => dialog.remove());
    expect(document.activeElement).toBe(document.body);
    // The first key finds the body, the rest the key listener it gave the focus to.
    for (const key of '6281000000011') fireEvent.keyDown(document.activeElement!, { key });
    expect(screen.getByTestId('scan-listener')).toHaveFocus();
    fireEvent.keyDown(document.activeElement!, { key: 'Enter' });
    await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 1]]));
  });

  it('forgets a scanned code that matched nothing: a later one-product category adds nothing, the next scan stands alone', async () => {
    // Without the bun, Bakery lists one product, the case in which a leftover scan could be
    // mistaken for the reason of the listing.
    cashier.back.products = cashier.back.products.filter((p) => p.product.id !== 'bp-bun');
    await showTab();
    fireEvent.click(screen.getByTestId('scan-button'));
    const listener = screen.getByTestId('scan-listener');
    const scan = (code: string) => {
      for (const key of code) fireEvent.keyDown(listener, { key });
      fireEvent.keyDown(listener, { key: 'Enter' });
    };
    scan('999');
    await waitFor(() => expect(cardTitles()).toEqual([]));
    fireEvent.click(screen.getByText('Bakery'));
    await waitFor(() => expect(cardTitles()).toEqual(['Bread']));
    // The scan's add comes after any add the category's listing made.
    scan('6281000000011');
    await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 1]]));
    // The second code goes out on its own: had the first been kept, the query would read
    // 9996281000000011.
    expect(cashier.back.queries.map((q) => q.searchParam)).toEqual([null, '999', null, '6281000000011']);
  });

  it('adds nothing for a one-product chip whose reply comes while a scan is typed, and the scan still counts', async () => {
    cashier.back.products = cashier.back.products.filter((p) => p.product.id !== 'bp-bun');
    await showTab();
    // Set after the first page has come, so of the listings without a search text it holds the one
    // of the chip tapped next.
    const release = holdReplies('');
    fireEvent.click(screen.getByText('Bakery'));
    fireEvent.click(screen.getByTestId('scan-button'));
    const listener = screen.getByTestId('scan-listener');
    // Nine digits arrive before the listing and four after it. If the reply or its clean-up
    // emptied the typed code, the last query would be just 0011.
    for (const key of '628100000') fireEvent.keyDown(listener, { key });
    release('');
    await waitFor(() => expect(cardTitles()).toEqual(['Bread']));
    await pastCleanUp();
    for (const key of '0011') fireEvent.keyDown(listener, { key });
    fireEvent.keyDown(listener, { key: 'Enter' });
    await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 1]]));
    expect(cashier.back.queries.at(-1)?.searchParam).toBe('6281000000011');
  });

  it('leaves the focus in a cart field tapped while the search reply was on its way', async () => {
    await showTab({ tablet: true });
    // The promo field is drawn only for a cart with lines, so bread goes in first; the tablet
    // layout keeps that field beside the search.
    await search('bread');
    await waitFor(() => expect(cartLines()).toEqual([['bp-bread', 1]]));
    const release = holdReplies('tea');
    await search('tea');
    const promo = await screen.findByTestId('promo-input');
    // Taken while the reply is held. Returning the focus to the search after the add would send
    // the cashier's next keys into the wrong field.
    act(() => promo.focus());
    release('tea');
    await waitFor(() =>
      expect(cartLines()).toEqual([
        ['bp-bread', 1],
        ['bp-tea', 1],
      ]),
    );
    await pastCleanUp();
    expect(promo).toHaveFocus();
  });

  it('filters by a tapped category without a search, and adds nothing even for one product', async () => {
    cashier.back.products = cashier.back.products.filter((p) => p.product.id !== 'bp-bun');
    await showTab();
    fireEvent.click(screen.getByText('Bakery'));
    await waitFor(() => expect(cardTitles()).toEqual(['Bread']));
    expect(cashier.back.queries.at(-1)).toEqual({ categoryId: 'g-bakery', searchParam: null, page: 0 });
    expect(screen.getByText('Bakery').closest('button')).toHaveAttribute('aria-pressed', 'true');
    await expectNothingAddedBefore([]);
  });

  it.each([
    ['deleted on another device: one message, the chip dropped, "All" listed', 'deleted'],
    ['that still exists but has nothing in the branch: the chip stays, no message', 'kept'],
    ['unknown, as the chips fail to load again: every chip stays, no message', 'failed'],
  ])('a chip whose listing comes back empty, its category %s', async (_what, how) => {
    await showTab();
    const deleted = how === 'deleted';
    const groups = cashier.back.services.getProductsGroups.bind(cashier.back.services);
    // Replaced once the tab is up, so the chips first load complete and only the reload after the
    // empty listing sees the change or the failure.
    cashier.back.services.getProductsGroups = async () => {
      if (how === 'failed') throw new Error('offline');
      return (await groups()).filter((g) => !deleted || g.id !== 'g-bakery');
    };
    // Deleting a category leaves its products without one; either way the chip lists nothing.
    for (const p of cashier.back.products) if (p.categoryId === 'g-bakery') p.categoryId = '';
    fireEvent.click(screen.getByText('Bakery'));
    const chipNames = () => screen.getAllByTestId('category-chip').map((c) => c.textContent);
    if (deleted) {
      expect(
        await screen.findByText(englishTexts.CATEGORY_GONE.replace('{name}', 'Bakery')),
      ).toBeInTheDocument();
      await waitFor(() => expect(chipNames()).toEqual(['All', 'Drinks']));
      expect(screen.getAllByTestId('category-chip')[0]).toHaveAttribute('aria-pressed', 'true');
      // The bakery products are still sold; they merely lost their category, so "All" lists four
      // again.
      await waitFor(() => expect(cardTitles()).toHaveLength(4));
    } else {
      await waitFor(() => expect(cardTitles()).toEqual([]));
      // What must not happen cannot be waited for, so a late message or a dropped chip gets 100 ms
      // to appear before the checks.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(chipNames()).toEqual(['All', 'Drinks', 'Bakery']);
      expect(screen.getByText('Bakery').closest('button')).toHaveAttribute('aria-pressed', 'true');
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // Just the words before the name are looked for, as a shown message would have the category
      // in place of {name}.
      expect(document.body.textContent).not.toContain(englishTexts.CATEGORY_GONE.split('{name}')[0]);
    }
  });

  it('refuses a quantity of zero or below with a message and keeps the editor; adds a whole quantity', async () => {
    await showTab();
    // Looked up again at each use, so the test does not hold on to a card that a redraw has
    // replaced.
    const card = () => screen.getAllByTestId('product-card')[0]!;
    fireEvent.click(card());
    // Zero, a negative number and a fraction meet the same refusal, and the text stays in the
    // field to be corrected.
    for (const bad of ['0', '-2', '1.5']) {
      fireEvent.change(within(card()).getByTestId('qty-input'), { target: { value: bad } });
      fireEvent.click(within(card()).getByTestId('qty-tick'));
      expect(within(card()).getByRole('alert')).toHaveTextContent('Please enter a quantity of at least 1.');
      expect(within(card()).getByTestId('qty-input')).toHaveValue(bad);
    }
    expect(cartLines()).toEqual([]);
    fireEvent.change(within(card()).getByTestId('qty-input'), { target: { value: '3' } });
    fireEvent.click(within(card()).getByTestId('qty-tick'));
    await waitFor(() => expect(cartLines()).toEqual([['bp-tea', 3]]));
    // an empty editor closes without adding
    fireEvent.click(card());
    // The field is empty when the editor opens again, so the tick has no quantity to refuse or add
    // and simply closes it.
    fireEvent.click(within(card()).getByTestId('qty-tick'));
    expect(within(card()).queryByTestId('qty-input')).toBeNull();
    await expectNothingAddedBefore([['bp-tea', 3]]);
  });
});

describe('paging and offers', () => {
  // Adds products priced 1 to n behind the four already there. Every third one from Extra 0 has 10
  // % off: with ten of them, Extra 0, 3, 6 and 9.
  function moreProducts(n: number) {
    for (let i = 0; i < n; i++)
      cashier.back.products.push({
        product: branchProduct(1 + i, {
          id: `bp-x${i}`,
          title: `Extra ${i}`,
          discount: i % 3 === 0 ? 10 : undefined,
        }),
        categoryId: 'g-bakery',
      });
  }

  function pullUp() {
    const scroll = document.querySelector('ion-infinite-scroll');
    if (!scroll) throw new Error('no load-more');
    act(() => {
      // The test page has no real scrolling, so the event that Ionic's load-more element raises
      // near the end of a list is sent by hand.
      scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    });
  }

  it('loads page after page on pull-up while pages remain, then shows the end text without a request', async () => {
    moreProducts(10); // 14 products: 3 pages of 6
    await showTab();
    expect(cardTitles()).toHaveLength(6);
    pullUp();
    await waitFor(() => expect(cardTitles()).toHaveLength(12));
    pullUp();
    await waitFor(() => expect(cardTitles()).toHaveLength(14));
    // All three pages are in by now (6, 12, then 14 cards), so this pull brings the end text and
    // the queries stop at page 2.
    pullUp();
    expect(await screen.findByText('No more result')).toBeInTheDocument();
    expect(cashier.back.queries.map((q) => q.page)).toEqual([0, 1, 2]);
  });

  it('keeps only discounted products on every page while offers-only is on, and drops the filter when it is off', async () => {
    moreProducts(10);
    await showTab();
    fireEvent.click(screen.getByTestId('offers-button'));
    // The first page of six holds the four basic products and Extra 0 and 1, of which Coffee and
    // Extra 0 are discounted. Page 1 holds Extra 2 to 7 and adds Extra 3 and 6, so a filtered page
    // can be shorter than six.
    await waitFor(() => expect(cardTitles()).toEqual(['Coffee', 'Extra 0']));
    expect(screen.getByTestId('offers-button')).toHaveAttribute('aria-pressed', 'true');
    pullUp();
    await waitFor(() => expect(cardTitles()).toEqual(['Coffee', 'Extra 0', 'Extra 3', 'Extra 6']));
    fireEvent.click(screen.getByTestId('offers-button'));
    await waitFor(() => expect(cardTitles()).toHaveLength(6));
    // Switching the offers on or off starts again at page 0 instead of filtering the cards already
    // loaded.
    expect(cashier.back.queries.map((q) => q.page)).toEqual([0, 0, 1, 0]);
  });
});

describe('the tab on a phone and on a tablet', () => {
  it('switches to the cart and back on a phone; the cart keeps its lines and the products start afresh', async () => {
    await showTab();
    // A category is chosen first so that the return can be told from a mere unhiding: afterwards
    // "All" is selected and four cards are listed.
    fireEvent.click(screen.getByText('Bakery'));
    await waitFor(() => expect(cardTitles()).toEqual(['Bread', 'Sweet bun']));
    fireEvent.click(screen.getAllByTestId('product-card')[0]!);
    fireEvent.change(screen.getByTestId('qty-input'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('qty-tick'));
    // The badge counts pieces, not lines: one line of two loaves shows 2.
    await waitFor(() => expect(screen.getByTestId('cart-badge')).toHaveTextContent('2'));
    fireEvent.click(screen.getByTestId('cart-button'));
    expect(await screen.findByTestId('cart-view')).toBeInTheDocument();
    expect(screen.queryByTestId('products-view')).toBeNull();
    expect(screen.getAllByTestId('cart-line')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('cart-back'));
    await screen.findByTestId('products-view');
    await waitFor(() => expect(cardTitles()).toHaveLength(4));
    expect(screen.getAllByTestId('category-chip')[0]).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('offers-button')).not.toHaveAttribute('aria-pressed');
    expect(cartLines()).toEqual([['bp-bread', 2]]);
  });

  it('shows both screens side by side on a tablet, without a cart button', async () => {
    await showTab({ tablet: true });
    expect(screen.getByTestId('cashier-tablet')).toBeInTheDocument();
    expect(screen.getByTestId('cart-view')).toBeInTheDocument();
    // With both halves in view there is nothing to switch to, so neither the way to the cart nor
    // the way back is drawn.
    expect(screen.queryByTestId('cart-button')).toBeNull();
    expect(screen.queryByTestId('cart-back')).toBeNull();
  });
});
