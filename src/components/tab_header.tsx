import { CompanyBloc } from '../blocs/company_bloc';
import { useBloc, useBlocState } from '../blocs/bloc_provider';
import { useTranslation, type TranslationKey } from '../utils/language';
import { AssetImage } from '../widgets/asset_image';
import './tab_header.css';

export interface TabHeaderProps {
  /** The line under the greeting; each tab has its own. */
  subtitleKey: TranslationKey;
}

/**
 * The greeting that opens the settings, catalogue and reports tabs: the
 * greeting, the company's name from the app-wide company state (empty until it
 * has loaded, and after a failed load) and the greeting picture.
 */
export function TabHeader({ subtitleKey }: TabHeaderProps) {
  const { t } = useTranslation();
  return (
    <div className="tab-header">
      <div className="tab-header-title">
        <span className="tab-header-greeting">{t('dashboard_view_greeting')}</span>
        <CompanyName />
        <AssetImage src="assets/images/greeting.png" scale={3} />
      </div>
      <div className="tab-header-subtitle">{t(subtitleKey)}</div>
    </div>
  );
}

function CompanyName() {
  const companyBloc = useBloc(CompanyBloc);
  const state = useBlocState(companyBloc);
  const name = state.hasData ? (state.data?.name ?? '') : '';
  return (
    <span className="tab-header-company" data-testid="tab-header-company">
      {name}
    </span>
  );
}
