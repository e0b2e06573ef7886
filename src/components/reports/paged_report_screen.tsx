// The frame of the orders and clients screens: a grid of report cards that asks for the next
// page at the end of the list (and by itself while the grid does not fill the screen), the
// spinner while a further page loads, the placeholder until the first page has arrived.
import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { useRef } from 'react';
import { useTranslation, type TranslationKey } from '../../utils/language';
import { PlainAppBar } from '../../widgets/app_bar';
import { maxExtentColumns, useElementWidth } from '../../widgets/grid_layout';
import { LoadingShimmer } from '../../widgets/loading_shimmer';
import { RingSpinner } from '../../widgets/spinners';
import { useAutoFill } from '../../widgets/use_auto_fill';
import { newReportsServices, type ReportsServices } from '../../services/reports_services';
import { usePagedReport, type FetchReportPage } from './use_paged_report';
import './reports.css';

const MAX_TILE_WIDTH = 190;
const CROSS_SPACING = 10;
const MAIN_SPACING = 12;
const PADDING = 12;
const RED = '#F44336';
/** How close to the end counts as the end (sub-pixel scroll positions). */
const END_SLACK_PX = 2;

export interface PagedReportScreenProps<T> {
  testId: string;
  fetchPage: FetchReportPage<T>;
  renderCard: (entry: T) => ReactNode;
  keyOf: (entry: T, index: number) => string;
  /** Width to height of a tile. */
  tileAspectRatio: number;
  emptyTextKey: TranslationKey;
  /** The orders grid stops hard at its ends. */
  noOverscroll?: boolean;
  /** Called at every build of the body (the orders screen logs the app state). */
  onBuild?: () => void;
  /** A new ReportsServices for each page; tests give their own, kept from render to render. */
  reportsServices?: () => ReportsServices;
}

export function PagedReportScreen<T>({
  testId,
  fetchPage,
  reportsServices = newReportsServices,
  renderCard,
  keyOf,
  tileAspectRatio,
  emptyTextKey,
  noOverscroll = false,
  onBuild,
}: PagedReportScreenProps<T>) {
  const { t } = useTranslation();
  const report = usePagedReport(fetchPage, reportsServices);
  const contentRef = useRef<HTMLIonContentElement | null>(null);
  const [gridRef, width] = useElementWidth<HTMLDivElement>();
  useAutoFill({
    contentRef,
    hasMore: report.hasMore,
    loading: report.loading,
    loadMore: report.loadMore,
  });

  const onScroll = async () => {
    const content = contentRef.current;
    if (!content) return;
    const el = await content.getScrollElement();
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX) report.loadMore();
  };

  onBuild?.();
  const inner = Math.max(0, width - 2 * PADDING);
  const columns = maxExtentColumns(inner, MAX_TILE_WIDTH, CROSS_SPACING);
  const tileWidth = columns > 0 ? (inner - CROSS_SPACING * (columns - 1)) / columns : 0;

  const body = () => {
    if (report.entries === null) return <LoadingShimmer />;
    if (report.entries.length === 0)
      return (
        <div className="report-grid-empty" data-testid="report-grid-empty">
          {t(emptyTextKey)}
        </div>
      );
    return (
      <div
        className="report-grid"
        data-testid="report-grid"
        style={{
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: tileWidth > 0 ? tileWidth / tileAspectRatio : undefined,
          columnGap: CROSS_SPACING,
          rowGap: MAIN_SPACING,
          padding: PADDING,
        }}
      >
        {report.entries.map((entry, index) => (
          <div key={keyOf(entry, index)}>{renderCard(entry)}</div>
        ))}
      </div>
    );
  };

  return (
    <IonPage data-testid={testId}>
      <PlainAppBar />
      <IonContent
        ref={contentRef}
        scrollEvents
        onIonScroll={() => void onScroll()}
        className={noOverscroll ? 'report-grid-content no-overscroll' : 'report-grid-content'}
      >
        <div ref={gridRef}>
          {body()}
          {report.loadingMore && (
            <div data-testid="report-more-spinner">
              <div style={{ height: 30 }} />
              <RingSpinner color={RED} />
              <div style={{ height: 30 }} />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
