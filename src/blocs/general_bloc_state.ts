// The state record of the data state holders. A record is never changed once
// it has been emitted: every new state is a new record, and records have no
// equality of their own (a record equals only itself).
import { messageOf } from '../utils/error_message';

export interface GeneralBlocStateFields<T> {
  data?: T | null;
  error?: string | null;
  hasData?: boolean;
  hasError?: boolean;
  waiting?: boolean;
}

export class GeneralBlocState<T> {
  readonly data: T | null;
  readonly error: string | null;
  readonly hasData: boolean;
  readonly hasError: boolean;
  readonly waiting: boolean;

  constructor(fields: GeneralBlocStateFields<T> = {}) {
    this.data = fields.data ?? null;
    this.error = fields.error ?? null;
    this.hasData = fields.hasData ?? false;
    this.hasError = fields.hasError ?? false;
    this.waiting = fields.waiting ?? false;
  }

  /** All flags false, no data, no error. */
  static initial<T>(): GeneralBlocState<T> {
    return new GeneralBlocState<T>();
  }

  /** Only `waiting` set. */
  static waitingState<T>(): GeneralBlocState<T> {
    return new GeneralBlocState<T>({ waiting: true });
  }

  static success<T>(data: T): GeneralBlocState<T> {
    return new GeneralBlocState<T>({ data, hasData: true });
  }

  /** The failure record; takes a thrown value or a message text. */
  static failure<T>(error: unknown): GeneralBlocState<T> {
    return new GeneralBlocState<T>({ error: messageOf(error), hasError: true });
  }

  toString(): string {
    return (
      `{data: ${String(this.data)}, error: ${String(this.error)}, hasData: ${this.hasData},` +
      `hasError: ${this.hasError}, isWaiting: ${this.waiting}}`
    );
  }
}
