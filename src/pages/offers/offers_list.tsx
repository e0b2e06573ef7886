// The company's offers as a searchable grid of cards; each opens the offer form, or is deleted.
import { useState } from 'react';
import { InfoCard } from '../../components/info_card';
import { useNavigator } from '../../navigation/navigator';
import type { PromoCode } from '../../services/models/promo_code';
import { newProductsServices, type ProductsServices } from '../../services/products_services';
import { useTranslation } from '../../utils/language';
import { DotRow } from '../../widgets/dot_row';
import { showErrorAlert } from '../../widgets/error_alert';
import { runDelete } from '../../widgets/list_screen/delete_flow';
import { filterByName } from '../../widgets/list_screen/filter_by_name';
import { ListScreen } from '../../widgets/list_screen/list_screen';
import { WindowedManagementGrid } from '../../widgets/list_screen/windowed_management_grid';
import { reloadAfter } from '../../widgets/list_screen/reload_after';
import { useLatestRequest } from '../../widgets/list_screen/use_latest_request';
import { AddOrEditOffer } from './add_or_edit_offer';
import { offerName, offerTypeWord } from './offer_name';

export interface OffersListProps {
  /** A new ProductsServices for each call; tests give their own, kept from render to render. */
  productsServices?: () => ProductsServices;
}

/**
 * The loaded offers stay in the request state, and the search text is applied to them while
 * rendering, so a reload keeps the current search. The form and the delete both get reload, which
 * brings the grid up to date after a change. The default empty props let the component be used
 * without arguments.
 */
export function OffersList({ productsServices = newProductsServices }: OffersListProps = {}) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { state, reload } = useLatestRequest(() => productsServices().getPromoCodes());
  const [searchText, setSearchText] = useState<string | null>(null);

  // Null opens the form to add an offer. The promise from push gives the value the form was popped
  // with, "done" after a save, and reloadAfter gets it together with reload.
  const goToEditOffer = (offer: PromoCode | null) =>
    reloadAfter(navigator.push(<AddOrEditOffer selectedOffer={offer} />), reload, 'onDone');
  // The request is handed over as a function, so runDelete decides when it is sent. A failure goes
  // to the error alert.
  const deleteOffer = (id: string | null) =>
    void runDelete(() => productsServices().deletePromoCode({ id }), {
      reload,
      showFailure: showErrorAlert,
    });

  return (
    <ListScreen
      title={t('SEE_CONTRROL_OFFERS')}
      state={state}
      placeholder="shimmer"
      onSearch={setSearchText}
      onAdd={() => goToEditOffer(null)}
      testId="offers-list"
    >
      {(offers) => (
        <WindowedManagementGrid
          items={filterByName(offers, searchText, offerName)}
          itemKey={(offer, i) => offer.id ?? `#${i}`}
          aspectRatio={0.75}
          margin={24}
          testId="offers-grid"
          renderItem={(offer) => {
            // The name is worked out by the same function the search uses, so the text on the card
            // is the text that is searched. A sale of "Green tea" at 12.5 gives that title and the
            // rows for its type, "12.5%" and "Green tea"; a null discount leaves just "%".
            const name = offerName(offer);
            return (
              <InfoCard
                title={name}
                editLabel={t('EDIT_OFFER')}
                content={
                  <div className="offer-card-rows">
                    <DotRow title={offerTypeWord(offer)} />
                    <DotRow title={`${offer.value ?? ''}%`} />
                    <DotRow title={name} />
                  </div>
                }
                onEdit={() => goToEditOffer(offer)}
                onDelete={() => deleteOffer(offer.id)}
              />
            );
          }}
        />
      )}
    </ListScreen>
  );
}
