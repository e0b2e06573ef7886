import { readNumber, type JsonObject } from '../../utils/json_readers';

/** The hour of the day (0 to 23) with the most orders in a period. */
export class MostOrderHour {
  constructor(readonly mostOrderingHour: number | null) {}

  static fromJson(json: JsonObject): MostOrderHour {
    const report = new MostOrderHour(readNumber(json, 'most_ordering_hour'));
    readNumber(json, 'orders_count');
    return report;
  }
}
