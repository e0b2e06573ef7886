// The time reports: the busiest hour, the best-selling day and hour, the busiest day.
import { IonContent, IonPage } from '@ionic/react';
import { Report } from '../../components/reports/report';
import { ReportScreenColumn, ReportsPair } from '../../components/reports/report_screen_layout';
import { useTranslation } from '../../utils/language';
import { PlainAppBar } from '../../widgets/app_bar';
import { buildTxt } from '../../widgets/text';

/**
 * Lays the four reports out as two stacked pairs under a translated heading. Each `Report` is told
 * only its `reportType`, so the screen holds no report data or state of its own. Both pairs mix an
 * hour report with a day report: the busiest hour sits with the best-selling day, and the
 * best-selling hour with the busiest day, so swapping entries changes the reading order.
 */
export function TimeReportScreen() {
  const { t } = useTranslation();
  return (
    <IonPage data-testid="time-report-screen">
      <PlainAppBar />
      <IonContent>
        <ReportScreenColumn>
          {buildTxt(t('SEE_CONTROL_TIME_REPORTS'), { fontSize: 15, isCenter: false })}
          <div style={{ height: 15 }} />
          <ReportsPair
            first={<Report reportType="most_pressure_work_hour" />}
            second={<Report reportType="most_sell_day" />}
          />
          <div style={{ height: 20 }} />
          <ReportsPair
            first={<Report reportType="most_sell_hour" />}
            second={<Report reportType="most_pressure_work_day" />}
          />
          <div style={{ height: 20 }} />
        </ReportScreenColumn>
      </IonContent>
    </IonPage>
  );
}
