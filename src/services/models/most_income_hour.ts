import { readNumber, type JsonObject } from '../../utils/json_readers';

/** The hour of the day (0 to 23) with the most income in a period. */
export class MostIncomeHour {
  constructor(readonly mostIncomeHour: number | null) {}

  static fromJson(json: JsonObject): MostIncomeHour {
    const report = new MostIncomeHour(readNumber(json, 'most_income_hour'));
    readNumber(json, 'total_income');
    return report;
  }
}
