// The financial reports: the total of one day, the total of a period, and two periods compared.
import { IonContent, IonPage } from '@ionic/react';
import { ComparisonReport } from '../../components/reports/comparison_report';
import { Report } from '../../components/reports/report';
import { ReportScreenColumn, ReportsPair } from '../../components/reports/report_screen_layout';
import { PlainAppBar } from '../../widgets/app_bar';
import { buildTxt } from '../../widgets/text';
import { getTranslation } from '../../utils/language';

/**
 * Holds no state and passes no data between the reports: the reportType tells a Report which total
 * it shows, and the comparison gets no props. A report can therefore be moved or removed here
 * without touching the others. The fixed heights are the gaps between the blocks.
 */
export function ProductReportScreen() {
  return (
    <IonPage data-testid="product-report-screen">
      <PlainAppBar />
      <IonContent>
        <ReportScreenColumn>
          {buildTxt(getTranslation('PRODUCT_REPORTS_HEADING'), { fontSize: 15, isCenter: false })}
          <div style={{ height: 20 }} />
          <ReportsPair
            first={<Report reportType="total_day" />}
            second={<Report reportType="gross_monthly_profit" />}
          />
          <div style={{ height: 10 }} />
          <ComparisonReport />
          <div style={{ height: 20 }} />
        </ReportScreenColumn>
      </IonContent>
    </IonPage>
  );
}
