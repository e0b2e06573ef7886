// The key of a form's save that creates a record ("Idempotency-Key"). It is made when a save
// starts and kept while the form is saved again as it stands (the retry after a lost reply),
// so the back end makes the record once and answers the retry with it. A change of the form,
// or a save that went through, gives the next save a new key.
//
//   const saveKey = useSaveKey();
//   await service.create({ ...values, idempotencyKey: saveKey.keyFor(values) });
//   saveKey.saved();
import { randomId } from './random_id';

export class SaveKey {
  private held: { key: string; values: string; file: object | null } | null = null;

  /**
   * The key for a save of these values (compared as JSON) and this file (a picked picture,
   * compared by identity: another pick is another file, whatever its name).
   */
  keyFor(values: unknown, file: object | null = null): string {
    const text = JSON.stringify(values) ?? '';
    if (this.held === null || this.held.values !== text || this.held.file !== file)
      this.held = { key: randomId(), values: text, file };
    return this.held.key;
  }

  /** The save went through: a next save is another record. */
  saved(): void {
    this.held = null;
  }
}
