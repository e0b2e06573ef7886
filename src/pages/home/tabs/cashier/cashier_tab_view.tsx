// The cashier tab: on a tablet the product and cart screens side by side, on
// a phone one of them, as the tab switch decides.
//
// The home screen shows it as the cashier tab's body, below the tab's six
// state holders:
//   <CashierTabHolders><CashierTabView /></CashierTabHolders>
import type { ReactNode } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { BlocProvider, useBloc, useBlocState } from '../../../../blocs/bloc_provider';
import { CompanyBloc, CompanyEvent, type CompanyLoader } from '../../../../blocs/company_bloc';
import { CartBloc } from '../../../../blocs/productsViewBlocs/cart_bloc';
import { CashierScreen, CashierTabBloc } from '../../../../blocs/productsViewBlocs/cashier_tab_bloc';
import { CategoriesBloc, CategoriesEvent } from '../../../../blocs/productsViewBlocs/categories_bloc';
import type { ProductsServicesFactory } from '../../../../blocs/productsViewBlocs/products_services_port';
import { PromoCodeBloc, PromoCodeEvent } from '../../../../blocs/productsViewBlocs/promo_code_bloc';
import { SearchBarBloc } from '../../../../blocs/productsViewBlocs/search_bar_bloc';
import { CartView } from './cart_view';
import { ProductsView } from './products_view';
import './cashier.css';

function withFirstEvent<B extends { add(event: E): void }, E>(bloc: B, event: E): B {
  bloc.add(event);
  return bloc;
}

/**
 * The six holders of the cashier tab, made when the tab is shown and closed
 * when it is left. The cart itself outlives them (it is held by CartRepo).
 */
export interface CashierTabHoldersProps {
  children?: ReactNode;
  /** Tests: the back end of the categories and promo-code holders. */
  productsServices?: ProductsServicesFactory;
  /** Tests: the back end of the tab's company holder. */
  companyServices?: () => CompanyLoader;
}

export function CashierTabHolders({ children, productsServices, companyServices }: CashierTabHoldersProps) {
  return (
    <BlocProvider create={() => new CashierTabBloc(new CashierScreen('products'))}>
      <BlocProvider create={() => new SearchBarBloc()}>
        <BlocProvider
          create={() => withFirstEvent(new CategoriesBloc(productsServices), CategoriesEvent.loadCategories)}
        >
          <BlocProvider create={() => new CartBloc()}>
            <BlocProvider
              create={() => withFirstEvent(new CompanyBloc(companyServices), CompanyEvent.loadData)}
            >
              <BlocProvider
                create={() => withFirstEvent(new PromoCodeBloc(productsServices), new PromoCodeEvent(''))}
              >
                {children}
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** The product screen (two thirds) beside the cart screen (one third). */
export function CashierTabletView() {
  return (
    <div className="cashier-tablet" data-testid="cashier-tablet">
      <div className="products-part">
        <ProductsView />
      </div>
      <div className="cart-part">
        <CartView />
      </div>
    </div>
  );
}

function CashierPhoneView() {
  const screen = useBlocState(useBloc(CashierTabBloc));
  return screen.kind === 'cart' ? <CartView key={screen.key} /> : <ProductsView key={screen.key} />;
}

export function CashierTabView() {
  const appState = useBlocState(useBloc(AppBloc));
  return (
    <div className="cashier-tab">{appState.isTablet ? <CashierTabletView /> : <CashierPhoneView />}</div>
  );
}
