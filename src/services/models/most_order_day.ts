import { readNumber, readText, type JsonObject } from '../../utils/json_readers';

/** The day with the most orders in a period. */
export class MostOrderDay {
  /** A calendar date. */
  constructor(readonly mostOrderingDay: string | null) {}

  static fromJson(json: JsonObject): MostOrderDay {
    const report = new MostOrderDay(readText(json, 'most_ordering_day'));
    readNumber(json, 'orders_count');
    return report;
  }
}
