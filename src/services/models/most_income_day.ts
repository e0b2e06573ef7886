import { readNumber, readText, type JsonObject } from '../../utils/json_readers';

/** The day with the most income in a period. */
export class MostIncomeDay {
  /** A calendar date. */
  constructor(readonly mostIncomeDay: string | null) {}

  static fromJson(json: JsonObject): MostIncomeDay {
    const report = new MostIncomeDay(readText(json, 'most_income_day'));
    readNumber(json, 'total_income');
    return report;
  }
}
